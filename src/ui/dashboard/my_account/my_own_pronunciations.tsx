import { PlaceholderPage } from '../../app/placeholder_page';

/** The user's own pronunciations. */
export function MyOwnPronunciations() {
  return (
    <PlaceholderPage
      name="MyOwnPronunciations"
      frame={{ bottomNavBarIndex: 3 }}
    />
  );
}
