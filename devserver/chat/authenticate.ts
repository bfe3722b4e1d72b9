// "authenticate" (user name, MD5 of the password, device id, all plain texts): answered with
// "authenticated" when they match a user; anything else closes the connection. The admin port
// can delay the answer or withhold it.

import { defineChatEvent, userRoom } from '../core/chat_events';
import { findUserByName } from '../core/state';

defineChatEvent('authenticate', async (chat, username, passwordMd5, deviceId) => {
  const user = typeof username === 'string' ? findUserByName(chat.dev.state, username) : undefined;
  if (!user || typeof passwordMd5 !== 'string' || passwordMd5 !== user.passwordMd5) {
    chat.socket.disconnect(true);
    return;
  }
  chat.session.username = user.username;
  chat.session.deviceId = typeof deviceId === 'string' ? deviceId : null;
  void chat.socket.join(userRoom(user.username));
  const controls = chat.dev.chatControls;
  if (controls.withholdAuthenticated > 0) {
    controls.withholdAuthenticated -= 1;
    return;
  }
  if (controls.authenticatedDelayMs > 0) {
    await new Promise((resolve) => setTimeout(resolve, controls.authenticatedDelayMs));
    if (!chat.socket.connected) return;
  }
  chat.emit('authenticated', { status: 'ok', username: user.username });
});
