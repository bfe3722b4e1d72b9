import { PlaceholderBody } from '../../app/placeholder_page';

/** The account menu (tab 3 of the home page). */
export function HomeMyAccount() {
  return <PlaceholderBody name="HomeMyAccount" />;
}
