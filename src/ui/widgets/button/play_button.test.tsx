/*
 * Drives the play button through taps and checks what reached the fake player, file store,
 * connectivity and clock, and what requests the development server recorded. The tests follow one
 * path: find a cached copy, else test the connection, play, then store a copy and count the play.
 * Sound starts within the tap helper, while copy and count may finish later, so tests that expect
 * those wait for them. Image timing runs on the fake clock and moves only when a test advances it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { HttpJournalEntry } from '../../../../devserver/testing';
import { fakeAudioPlayer, fakeClock, fakeConnectivity, fakeFileStore } from '../../../platform/testing';
import { setUpDevserver } from '../../../testing/devserver_env';
import { captureLog } from '../../../testing/log_capture';
import { renderInPage } from '../../../testing/widget_harness';
import { fullAppState } from '../../../testing/app_test_harness';
import { AppState } from '../../state/app_state';
import { PlayButton, playingImageMs } from './play_button';

const env = setUpDevserver();
const log = captureLog();
/**
 * Where the copy of the address below is expected: a folder named by the language code, and the
 * last part of the address as file name.
 */
const cached = '/documents/en/en_hello_bob.mp3';
const audio = () => `${env.server.apiHost}/audio/en_hello_bob.mp3`;

/**
 * An empty filter returns the requests to every server, which is what the tests for "no request at
 * all" rely on.
 */
async function journal(filter: { server?: string; endpoint?: string } = {}) {
  return (await env.server.admin.journal(filter)) as HttpJournalEntry[];
}

/**
 * Returns once the sound has had time to start, not when the copy or the count is done.
 */
async function tap() {
  fireEvent.press(screen.getByTestId('play-button'));
  // The tap's checks and the start run through several awaits of the fakes.
  for (let i = 0; i < 10; i++) await act(() => new Promise((resolve) => setImmediate(resolve)));
}

/**
 * Polls, because the count is still under way when the tap helper returns. The length must match
 * exactly, so 1 also fails on a double count that has already arrived.
 */
async function sumHits(count: number) {
  await waitFor(async () => expect(await journal({ server: 'main', endpoint: 'sum-hit' })).toHaveLength(count));
}

describe('the first play of a pronunciation', () => {
  it('creates the language folder, streams the address, caches a copy and counts the play once', async () => {
    await renderInPage(<PlayButton id={1} url={audio()} languageCode="en" />, { env });
    await tap();
    expect(fakeAudioPlayer.sources()).toEqual([audio()]);
    expect(fakeFileStore.directories.has('/documents/en')).toBe(true);
    // The language folder did not exist before, so there is no reason to ask for a file in it.
    expect(fakeFileStore.calls.filter((c) => c.op === 'fileExists')).toEqual([]);
    await waitFor(() => expect(fakeFileStore.files.has(cached)).toBe(true));
    await sumHits(1);
    // The id of the button, 1, is the last part of the counting path.
    expect((await journal({ server: 'main' }))[0].path).toBe('/sum-hit/1');
  });

  it('plays the cached copy next time, without the network, also offline', async () => {
    // Seeding the file is enough to make the first tap a replay; nothing has to be downloaded
    // before.
    fakeFileStore.seedFile(cached);
    await renderInPage(<PlayButton id={1} url={audio()} languageCode="en" />, { env });
    await tap();
    fakeConnectivity.setType('none');
    await tap();
    // One entry for the tap online and one for the tap offline, both from the file.
    expect(fakeAudioPlayer.sources()).toEqual([`fake-file:${cached}`, `fake-file:${cached}`]);
    expect(await journal({ server: 'api' })).toEqual([]);
    expect(screen.queryByTestId('connectivity-dialog')).toBeNull();
  });

  it('does nothing but warn when the file is not cached and the device is offline', async () => {
    fakeConnectivity.setType('none');
    await renderInPage(<PlayButton id={1} url={audio()} languageCode="en" />, { env });
    await tap();
    expect(screen.getByTestId('connectivity-dialog')).toBeTruthy();
    // The warning takes the place of the play: the player isn't even asked to start, and so the
    // image stays still.
    expect(fakeAudioPlayer.started).toEqual([]);
    expect(screen.getByTestId('play-image-still')).toBeTruthy();
  });
});

// No cache folder here, so no download outlives a test.
describe('the playing image', () => {
  it('shows from the start of a play until 4500 ms after it began, whatever the sound', async () => {
    await renderInPage(<PlayButton url={audio()} />, { env });
    await tap();
    expect(screen.getByTestId('play-image-playing')).toBeTruthy();
    // Stops at 4499 ms, the last moment of the playing image; the single millisecond after it ends
    // the display.
    act(() => fakeClock.advance(playingImageMs - 1));
    expect(screen.getByTestId('play-image-playing')).toBeTruthy();
    act(() => fakeClock.advance(1));
    expect(screen.getByTestId('play-image-still')).toBeTruthy();
  });

  it('returns to still 4500 ms after the first of two quick plays, which play at once', async () => {
    await renderInPage(<PlayButton url={audio()} />, { env });
    await tap();
    act(() => fakeClock.advance(1000));
    await tap();
    expect(fakeAudioPlayer.started.filter((s) => s.started)).toHaveLength(2);
    // 1000 + 3500 makes 4500 ms since the first play. The second play's own timer would run until
    // 5500, but the first timer to fire already sets the image back.
    act(() => fakeClock.advance(playingImageMs - 1000));
    expect(screen.getByTestId('play-image-still')).toBeTruthy();
  });

  it('leaves nothing behind when the button goes before the timer fires', async () => {
    const view = await renderInPage(<PlayButton url={audio()} />, { env });
    await tap();
    view.unmount();
    // The tap left a timer of 4500 ms pending; unmounting has to clear it, or it would set state
    // on a button that is gone.
    expect(fakeClock.pendingTimers()).toEqual([]);
  });
});

describe('failures', () => {
  it('a player that reports no duration shows "error.default", counts nothing and downloads nothing', async () => {
    // The start itself does not throw here; the missing duration alone must be treated as a
    // failure.
    fakeAudioPlayer.nextStarts({ durationMs: null });
    await renderInPage(<PlayButton id={1} url={audio()} languageCode="en" />, { env });
    await tap();
    expect(await screen.findByTestId('snack-bar-text')).toHaveTextContent('Something went wrong', { exact: false });
    // A failed play also shows the playing image for the full time, so the clock has to move
    // before the still one is back.
    act(() => fakeClock.advance(playingImageMs));
    expect(screen.getByTestId('play-image-still')).toBeTruthy();
    expect(await journal()).toEqual([]);
    expect(fakeFileStore.files.size).toBe(0);
  });

  it('a cached copy that does not play is deleted and the address streamed once instead', async () => {
    // A single byte, so that a length above 1 further down proves the file was replaced by a fresh
    // download.
    fakeFileStore.seedFile(cached, new Uint8Array([0]));
    fakeAudioPlayer.nextStarts({ error: new Error('Playback error (code 4)') });
    await renderInPage(<PlayButton id={1} url={audio()} languageCode="en" />, { env });
    await tap();
    // The order matters: the copy is tried first, and the address follows once, with no third
    // attempt.
    expect(fakeAudioPlayer.sources()).toEqual([`fake-file:${cached}`, audio()]);
    await waitFor(() => expect(fakeFileStore.files.get(cached)?.length).toBeGreaterThan(1));
    await sumHits(1);
  });

  it('a pronunciation without an address shows the button disabled and never starts a player', async () => {
    // Null and the empty string must behave alike. Each round unmounts its button, so that the
    // next lookup by test id finds only one.
    for (const url of [null, '']) {
      const view = await renderInPage(<PlayButton id={1} url={url} languageCode="en" />, { env });
      expect(screen.getByTestId('play-button')).toBeDisabled();
      await tap();
      view.unmount();
    }
    expect(fakeAudioPlayer.started).toEqual([]);
    expect(fakeFileStore.calls).toEqual([]);
  });

  it('a cache that cannot be read streams the sound without a copy', async () => {
    fakeFileStore.fail('directoryExists');
    await renderInPage(<PlayButton id={1} url={audio()} languageCode="en" />, { env });
    await tap();
    expect(fakeAudioPlayer.sources()).toEqual([audio()]);
    // After the failed folder check the store is left alone: no folder is made and no file
    // written, though the sound plays.
    expect(fakeFileStore.calls.map((c) => c.op)).toEqual(['directoryExists']);
  });

  it('an unsafe cache path streams the sound without any folder or copy', async () => {
    // Both parts of the cache path would climb out of their folder: the language code "../x" and
    // the file name "..". The address is still played, and the store gets no call at all.
    await renderInPage(<PlayButton id={2} url={`${env.server.apiHost}/audio/..`} languageCode="../x" />, { env });
    await tap();
    expect(fakeAudioPlayer.sources()).toEqual([`${env.server.apiHost}/audio/..`]);
    expect(fakeFileStore.calls).toEqual([]);
  });
});

describe('a local file', () => {
  it('plays without the connection test, offline too, and is neither copied nor counted', async () => {
    fakeConnectivity.setType('none');
    fakeFileStore.seedFile('/documents/records/captura_1.m4a');
    await renderInPage(<PlayButton url="/documents/records/captura_1.m4a" languageCode="en" />, { env });
    await tap();
    expect(fakeAudioPlayer.sources()).toEqual(['fake-file:/documents/records/captura_1.m4a']);
    // A path without an http scheme skips the connection test altogether, so being offline cannot
    // block it.
    expect(fakeConnectivity.calls).toEqual([]);
    expect(await journal()).toEqual([]);
  });
});

describe('the play counter', () => {
  it('repeats once with the Basic authorisation after an HTML refusal, to the main host only, and logs no password', async () => {
    // Only the first count is refused, and with an HTML body; the repeat then meets the server's
    // normal answer.
    await env.server.admin.script({ server: 'main', endpoint: 'sum-hit', status: 401, body: '<!DOCTYPE html><title>401</title>', contentType: 'text/html' });
    await renderInPage(<PlayButton id={3} url={audio()} languageCode="en" />, { env });
    await tap();
    await sumHits(2);
    // Waiting for the copy makes sure the request to the audio host is in the journal before its
    // headers are checked.
    await waitFor(() => expect(fakeFileStore.files.has(cached)).toBe(true));
    const hits = await journal({ server: 'main', endpoint: 'sum-hit' });
    expect(hits.map((h) => [h.status, h.headers.authorization !== undefined])).toEqual([
      [401, false],
      [200, true],
    ]);
    // The audio host must not receive the credentials meant for the main host.
    expect((await journal({ server: 'api' })).every((e) => e.headers.authorization === undefined)).toBe(true);
    expect(log.join('\n')).not.toContain(env.server.basicPassword);
  });

  // The sound's language is "en" in all three cases, so the host can only come from the interface
  // locale: "en" has no prefix, "fr" its own, and none at all gives "app".
  it.each<[string, AppState, string]>([
    ['an English interface', fullAppState(true, 'en'), 'localhost'],
    ['a French interface', fullAppState(true, 'fr'), 'fr.localhost'],
    ['no interface locale', new AppState({ isUserLogged: true }), 'app.localhost'],
  ])('with %s counts on the host %s', async (_case, appState, hostname) => {
    await renderInPage(<PlayButton id={4} url={audio()} languageCode="en" />, { env, appState });
    await tap();
    await sumHits(1);
    expect((await journal({ server: 'main', endpoint: 'sum-hit' }))[0].hostname).toBe(hostname);
  });

  it('a play without id counts nothing', async () => {
    await renderInPage(<PlayButton url={audio()} languageCode="en" />, { env });
    await tap();
    // The finished copy shows that the play went through, so the empty journal after it isn't just
    // a matter of checking too early.
    await waitFor(() => expect(fakeFileStore.files.has(cached)).toBe(true));
    expect(await journal({ server: 'main' })).toEqual([]);
  });
});
