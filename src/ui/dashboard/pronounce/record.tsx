import { PlaceholderPage } from '../../app/placeholder_page';

/** The recording screen of one word or phrase. */
export function Record() {
  return (
    <PlaceholderPage
      name="Record"
      frame={{ headerAppBarIndex: 0, bottomNavBarIndex: 0, bottomNavBarIndexIsActive: false }}
      needsSignIn
    />
  );
}
