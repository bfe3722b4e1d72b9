import { PlaceholderPage } from '../../app/placeholder_page';

/** The followed users. */
export function FollowedUsers() {
  return (
    <PlaceholderPage
      name="FollowedUsers"
      frame={{ headerAppBarHideActions: true, bottomNavBarIndex: 3 }}
    />
  );
}
