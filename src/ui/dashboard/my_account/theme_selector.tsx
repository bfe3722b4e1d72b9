import { PlaceholderPage } from '../../app/placeholder_page';

/** The theme choice. */
export function ThemeSelector() {
  return (
    <PlaceholderPage
      name="ThemeSelector"
      frame={{ headerAppBarHideActions: true, bottomNavBarIndex: 3 }}
    />
  );
}
