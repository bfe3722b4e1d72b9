import { PlaceholderPage } from '../../app/placeholder_page';

/** The add-word screen. */
export function AddWord() {
  return (
    <PlaceholderPage
      name="AddWord"
      frame={{ headerAppBarIndex: 1, bottomNavBarIndex: 0, bottomNavBarIndexIsActive: false }}
      needsSignIn
    />
  );
}
