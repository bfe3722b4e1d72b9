import { PlaceholderPage } from '../../app/placeholder_page';

/** The words the user asked to have pronounced. */
export function MyRequestedPronunciations() {
  return (
    <PlaceholderPage
      name="MyRequestedPronunciations"
      frame={{ bottomNavBarIndex: 3 }}
    />
  );
}
