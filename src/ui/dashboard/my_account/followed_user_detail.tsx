import { PlaceholderPage } from '../../app/placeholder_page';

/** A followed user's pronunciations. */
export function FollowedUserDetail() {
  return (
    <PlaceholderPage
      name="FollowedUserDetail"
      frame={{ headerAppBarHideActions: true, bottomNavBarIndex: 3 }}
    />
  );
}
