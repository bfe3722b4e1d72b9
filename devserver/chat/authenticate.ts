// "authenticate" (user name, MD5 of the password, device id, all plain texts): answered with
// "authenticated" when they match a user; anything else closes the connection.

import { defineChatEvent, userRoom } from '../core/chat_events';
import { findUserByName } from '../core/state';

defineChatEvent('authenticate', (chat, username, passwordMd5, deviceId) => {
  const user = typeof username === 'string' ? findUserByName(chat.dev.state, username) : undefined;
  if (!user || typeof passwordMd5 !== 'string' || passwordMd5 !== user.passwordMd5) {
    chat.socket.disconnect(true);
    return;
  }
  chat.session.username = user.username;
  chat.session.deviceId = typeof deviceId === 'string' ? deviceId : null;
  void chat.socket.join(userRoom(user.username));
  chat.emit('authenticated', { status: 'ok', username: user.username });
});
