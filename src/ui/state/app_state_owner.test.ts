/*
 * Checks who is told when the current record changes. A helper sets up an owner with one record
 * and two spies, one subscribed as a screen and one as the root; each test makes a single change
 * and compares the call counts. A merge keeps the record object and reaches the root at most,
 * while a replacement reaches both.
 */
import { waitFor } from '@testing-library/react-native';

import { LocaleNotifier } from '../notifiers/locale_change_notifier';
import { getUserLanguageCode } from '../../service/device/preferences_service';
import { AppState } from './app_state';
import { AppStateOwner, mergeWithoutRebuild } from './app_state_owner';

/**
 * The first record goes in before the spies subscribe, so its publication is not counted and both
 * start at zero.
 */
function watched() {
  const owner = new AppStateOwner();
  const record = new AppState({ isUserLogged: true, localeNotifier: new LocaleNotifier() });
  owner.replaceAppState(record);
  const screens = jest.fn();
  const root = jest.fn();
  owner.subscribe(screens);
  owner.subscribeRoot(root);
  return { owner, record, screens, root };
}

describe('AppStateOwner', () => {
  it.each([
    ['a merge without rebuild tells nobody', ({ record }: ReturnType<typeof watched>) => mergeWithoutRebuild(record, new AppState({ isUserLogged: false })), 0, 0],
    ['the state-changed callback draws the root only', ({ owner }: ReturnType<typeof watched>) => owner.onStateChanged(new AppState({ isUserLogged: false })), 0, 1],
  ])('%s, and the record keeps its identity', (_, change, screenCalls, rootCalls) => {
    const w = watched();
    change(w);
    expect([w.screens.mock.calls.length, w.root.mock.calls.length]).toEqual([screenCalls, rootCalls]);
    expect(w.owner.getSnapshot()).toBe(w.record);
    expect(w.record.isUserLogged).toBe(false);
  });

  it('tells the screens and the root when a new full record replaces the current one', () => {
    const { owner, screens, root } = watched();
    const next = new AppState({ isUserLogged: false, localeNotifier: new LocaleNotifier() });
    owner.replaceAppState(next);
    expect([screens.mock.calls.length, root.mock.calls.length]).toEqual([1, 1]);
    expect(owner.getSnapshot()).toBe(next);
  });

  it('on a new interface language stores it, merges its locale and tells the locale listeners', async () => {
    const { owner, record, screens, root } = watched();
    // Returns the locale as it stands when the listener is called. The record starts without one,
    // so telling the listeners before the merge would return null here.
    const heard = jest.fn(() => record.locale);
    record.localeNotifier?.subscribe(heard);
    owner.onLocaleChanged('fr');
    expect(heard).toHaveReturnedWith({ languageCode: 'fr', countryCode: 'FR' });
    expect([screens.mock.calls.length, root.mock.calls.length]).toEqual([0, 1]);
    // The callback does not wait for the save, so the stored code may appear only after it has
    // returned.
    await waitFor(async () => expect(await getUserLanguageCode(null)).toBe('fr'));
  });
});
