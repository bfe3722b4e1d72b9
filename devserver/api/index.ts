// Every API area file, loaded once for its defineRoute calls.
import './device';
import './languages';
import './users';
import './version';
