import { ChangeNotifier } from './change_notifier';
import type { Locale } from '../state/locale';

/** Carries no value: it only tells its listeners that the interface language was set. */
export class LocaleChangeNotifier extends ChangeNotifier {
  set locale(_locale: Locale) {
    this.notifyListeners();
  }
}
