// The chat synchronisation lives with the chat's owner, which runs the whole flow; these are its entry points.
export {
  closeChatConnection,
  getLastMessagesAndSendAllLocalMessages,
  getMessagesAfterLogin,
  receiveMessages,
} from '../service/chat/chat_owner';
