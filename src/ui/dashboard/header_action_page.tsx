import type { ReactNode } from 'react';

import { useAppStateSelector } from '../state/app_state_manager';
import type { MessengerKey } from '../widgets/scaffold_messenger';
import { CustomScaffold } from './custom_scaffold';
import { SignUpLoginHelp } from './sign_up_login_help';

/**
 * The frame of a page that a header action opens (pronounce, add word): that action marked, no
 * tab marked, and the sign-up and login panel in place of the content while nobody is signed in.
 */
export function HeaderActionPage({
  messengerKey,
  headerAppBarIndex,
  children,
}: {
  messengerKey: MessengerKey;
  headerAppBarIndex: number;
  children: ReactNode;
}) {
  const isUserLogged = useAppStateSelector((appState) => appState.isUserLogged === true);
  return (
    <CustomScaffold
      messengerKey={messengerKey}
      headerAppBarIndex={headerAppBarIndex}
      bottomNavBarIndex={0}
      bottomNavBarIndexIsActive={false}
      body={isUserLogged ? children : <SignUpLoginHelp />}
    />
  );
}
