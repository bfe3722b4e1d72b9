// Every chat event file, loaded once for its defineChatEvent calls.
import './authenticate';
import './messages';
