import { Media } from './media';

/** The signed-in person. Reader and writer come with the user data layer. */
export class User {
  id?: string;
  name?: string;
  email?: string;
  password?: string;
  api_token?: string;
  deviceToken?: string;
  phone?: string;
  address?: string;
  store_id?: string;
  bio?: string;
  postalCode?: string;
  city?: string;
  country?: string;
  dnicif?: string;
  address2?: string;
  codigoPais?: string;
  type?: string;
  isProfessional = false;
  accountTypeSet = false;
  media?: Media;
  auth = false;
  error?: string;
  gender?: string;
  latitude?: string;
  longitude?: string;
  firstName?: string;
  lastName?: string;
  attendance?: string;
  lang?: string;
}
