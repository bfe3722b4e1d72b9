import { PlaceholderPage } from '../app/placeholder_page';

/** A user's public profile. */
export function PublicProfile() {
  return (
    <PlaceholderPage
      name="PublicProfile"
      frame={{ headerAppBarHideActions: true, bottomNavBarIndex: 3 }}
    />
  );
}
