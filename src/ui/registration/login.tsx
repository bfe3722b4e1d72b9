import { PlaceholderPage } from '../app/placeholder_page';

/** The login screen. */
export function Login() {
  return (
    <PlaceholderPage
      name="Login"
      frame={{ headerAppBarHidden: true, bottomNavBarHidden: true }}
    />
  );
}
