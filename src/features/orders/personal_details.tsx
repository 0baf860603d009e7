import { PersonalDetailsPage, PROFESSIONAL_DETAILS } from './personal_details_page';

/** The professional's reservation-completed page: the customer who asked, with her rating. */
export function PersonalDetailsScreen() {
  return <PersonalDetailsPage side={PROFESSIONAL_DETAILS} />;
}
