import { CUSTOMER_DETAILS, PersonalDetailsPage } from './personal_details_page';

/** The customer's reservation-completed page: the professional who took the order, with his rating. */
export function PersonalDetailsProfessionalScreen() {
  return <PersonalDetailsPage side={CUSTOMER_DETAILS} />;
}
