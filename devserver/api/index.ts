// Every API area file, loaded once for its defineRoute calls.
import './app_review';
import './auth';
import './device';
import './follows';
import './languages';
import './notifications';
import './social_network';
import './users';
import './version';
import './words';
