import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomScaffold, type CustomScaffoldProps } from '../dashboard/custom_scaffold';
import { SignUpLoginHelp } from '../dashboard/sign_up_login_help';
import { useAppState } from '../state/app_state_manager';
import { useTheme } from '../themes/theme_scope';
import { useMessengerKey } from '../widgets/scaffold_messenger';

type FrameProps = Omit<CustomScaffoldProps, 'body' | 'messengerKey' | 'ref'>;

export interface PlaceholderPageProps {
  /** The screen's name, shown until the screen itself is built. */
  name: string;
  frame?: FrameProps;
  messengerKey?: CustomScaffoldProps['messengerKey'];
  /** Shows the sign-up and login panel while nobody is signed in. */
  needsSignIn?: boolean;
  children?: ReactNode;
}

/** The body of a screen that is not built yet. */
export function PlaceholderBody({ name, children }: { name: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View testID={`placeholder-${name}`} style={styles.body}>
      <Text style={theme.textTheme.bodyText2}>{name}</Text>
      {children}
    </View>
  );
}

/** A screen of a later part of the app: its page frame, and the sign-up panel where it needs an account. */
export function PlaceholderPage({ name, frame, messengerKey, needsSignIn = false, children }: PlaceholderPageProps) {
  const ownKey = useMessengerKey();
  const appState = useAppState();
  const showPanel = needsSignIn && appState?.isUserLogged !== true;
  return (
    <CustomScaffold
      {...frame}
      messengerKey={messengerKey ?? ownKey}
      body={showPanel ? <SignUpLoginHelp /> : <PlaceholderBody name={name}>{children}</PlaceholderBody>}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
