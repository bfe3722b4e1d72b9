/*
 * Shows a status bar while the chat is not authenticated and nothing otherwise. The notifier only
 * signals that something changed; the value is then read from `chatOwner` into local state, and
 * that state decides what is rendered.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { chatOwner } from '../../../service/chat/chat_owner';
import { useAppState } from '../../state/app_state_manager';
import { useTheme } from '../../themes/theme_scope';
import { NamedActivityIndicator } from '../../widgets/named_activity_indicator';

/**
 * The bar that says the chat connection is being made again. It starts hidden and follows the
 * app state's connection notifier, reading the state from the chat's owner itself.
 */
export function ChatReconnectionIndicator() {
  const appState = useAppState();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const [connected, setConnected] = useState(true);

  useEffect(() => {
    const notifier = appState?.chatConnectionNotifier;
    // Without an app state or its notifier there is nothing to follow, so `connected` stays as it
    // is; the effect runs again when `appState` changes.
    if (!appState || !notifier) return;
    // The owner is given this app state before the subscription, so a notification finds it
    // already set.
    chatOwner.setAppState(appState);
    let live = true;
    const refreshConnectionStatus = () => {
      if (live) setConnected(chatOwner.isAuthenticated);
    };
    const unsubscribe = notifier.subscribe(refreshConnectionStatus);
    return () => {
      // Cleared before unsubscribing, so a late callback cannot set state after the cleanup.
      live = false;
      unsubscribe();
    };
  }, [appState]);

  if (connected) return null;
  const reconnecting = texts?.translate('messages.reconnecting') ?? '';
  return (
    <View style={[styles.bar, { backgroundColor: theme.roles.alert }]} testID="chat-reconnecting" role="status">
      <Text style={[styles.text, { color: theme.roles.onAccent, fontFamily: theme.fontFamily }]}>{reconnecting}</Text>
      <NamedActivityIndicator label={reconnecting} color={theme.roles.onAccent} size={20} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 8 },
  text: { fontSize: 16 },
  spinner: { marginLeft: 8, width: 20, height: 20 },
});
