import { PlaceholderBody } from '../../app/placeholder_page';

/** The favourites (tab 1 of the home page). */
export function HomeFavorites() {
  return <PlaceholderBody name="HomeFavorites" />;
}
