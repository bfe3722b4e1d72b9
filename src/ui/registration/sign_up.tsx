import { PlaceholderPage } from '../app/placeholder_page';

/** The sign-up screen. */
export function SignUp() {
  return (
    <PlaceholderPage
      name="SignUp"
      frame={{ headerAppBarHidden: true, bottomNavBarHidden: true }}
    />
  );
}
