import { PlaceholderBody } from '../../app/placeholder_page';

/** The notifications (tab 2 of the home page). */
export function HomeNotifications() {
  return <PlaceholderBody name="HomeNotifications" />;
}
