/** An uploaded image. Reader and writer come with the user data layer. */
export class Media {
  id?: string;
  name?: string;
  url?: string;
  thumb?: string;
  icon?: string;
  formated_size?: string;
}
