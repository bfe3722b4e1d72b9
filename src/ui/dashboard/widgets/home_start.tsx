import { PlaceholderBody } from '../../app/placeholder_page';

/** The start page with the search (tab 0 of the home page). */
export function HomeStart() {
  return <PlaceholderBody name="HomeStart" />;
}
