/*
 * Takes the recording screen through its whole course with a fake recorder, file store, connection
 * and clock, and a test server for the requests. A tap records for a fixed time into a file under
 * the records folder; sending uploads that file to the main host and then reports it to the API,
 * and success closes the screen with 1. The tests follow this order and break it at one step after
 * another, checking the caption, the send button, the files left behind and the journals. Time
 * passes only through tick(), so a recording ends exactly when a test lets it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testUsers, type HttpJournalEntry, type ScriptEntry } from '../../../../devserver/testing';
import { overrideSettings } from '../../../config/settings';
import { RecordArguments } from '../../navigation/route_arguments';
import { routeNames } from '../../navigation/route_names';
import { PendingPronounceWord } from '../../../model/pending_pronounce_word';
import { clock } from '../../../platform/clock';
import { fakeAudioRecorder, fakeClock, fakeConnectivity, fakeFileStore } from '../../../platform/testing';
import { setUpDevserver, storeSession } from '../../../testing/devserver_env';
import { captureLog } from '../../../testing/log_capture';
import { openSignedIn } from '../../../testing/signed_in_shell';
import { encryptString } from '../../../util/crypto_util';
import { currentRouteNames, popRoute } from '../../navigation/navigation_util';
import { getPendingPronounceWords } from '../../../service/api/word_api_service';
import { AppState } from '../../state/app_state';

const env = setUpDevserver();
/**
 * Collects the log lines, which lets tests assert both that a failure was logged and that a
 * password was not.
 */
const logLines = captureLog();

/**
 * Recordings are recognised by this path prefix, and other files in the fake store are left out of
 * the count.
 */
const recordsFolder = '/documents/records';

/**
 * Gets a real entry from the server's queue, for tests whose add request must be accepted there.
 * The session is stored first, so that the request runs as bob.
 */
async function pendingWord(original: string): Promise<PendingPronounceWord> {
  await storeSession(testUsers.bob);
  const words = (await getPendingPronounceWords(env.context, 'en', 'en')) ?? [];
  const word = words.find((w) => w.original === original);
  // Fails here with a clear message if the server's test data lacks the word, before a later step
  // could fail less plainly.
  if (!word) throw new Error(`"${original}" is not in bob's queue`);
  return word;
}

/** A pending word as the server would send it. */
function word(json: Record<string, unknown>): PendingPronounceWord {
  // The given fields come last and override the defaults: word({ code: 'es' }) keeps 'squirrel'
  // but changes its language code.
  return PendingPronounceWord.fromJson({ word: 'squirrel', original: 'squirrel', language: 'English', code: 'en', accent: '', accentCode: '', ...json });
}

async function openRecord(pending: PendingPronounceWord, user = testUsers.bob) {
  const shell = await openSignedIn(env, routeNames.record, new RecordArguments(pending), { user });
  await screen.findByTestId('record-screen');
  // Lets the screen's opening work, such as the permission requests, settle before a test looks at
  // the controls.
  await act(async () => undefined);
  return shell;
}

async function tick(ms: number) {
  // Timers fire inside act, so the state changes they cause are rendered before the next
  // assertion.
  await act(() => fakeClock.advanceAsync(ms));
}

const caption = () => screen.getByTestId('record-caption').props.children as string;
const recordedFiles = () => [...fakeFileStore.files.keys()].filter((path) => path.startsWith(`${recordsFolder}/`));
/**
 * Counts a button without an accessibility state as enabled; only an explicit disabled: true means
 * off.
 */
const sendEnabled = () => screen.getByTestId('record-send').props.accessibilityState?.disabled !== true;

async function tapRecord() {
  await act(async () => fireEvent.press(screen.getByTestId('record-circle')));
  // The press only starts asynchronous work; this second act lets the recorder start, or fail,
  // before the caption is read.
  await act(async () => undefined);
}

/** A tap, then the whole recording on the driven clock. */
async function record(durationMs = 2500) {
  // The default of 2500 ms is exactly the length for a word, so record() ends with a finished
  // recording. A phrase would still be running and needs 5000.
  await tapRecord();
  await tick(durationMs);
  await act(async () => undefined);
}

async function send() {
  await act(async () => fireEvent.press(screen.getByTestId('record-send')));
}

async function journal(server: 'api' | 'main', endpoint: string) {
  return (await env.server.admin.journal({ server, endpoint })) as HttpJournalEntry[];
}

describe('Record', () => {
  it('records a word for 2.5 s, sends it as "<file>.mp3" and closes with 1 once it is a pronunciation of the word', async () => {
    const squirrel = await pendingWord('squirrel');
    const shell = await openRecord(squirrel);
    expect(caption()).toBe('Tap to record');
    expect(sendEnabled()).toBe(false);
    // The file name carries the start time. The clock does not move between here and the tap, so
    // the same number can be expected in the path.
    const startedAt = clock.now();

    await tapRecord();
    expect(caption()).toBe('Recording…');
    // Checks both sides of the limit: at 2450 ms the recording still runs, and 50 ms later, at
    // 2500, it has ended.
    await tick(2450);
    expect(caption()).toBe('Recording…');
    await tick(50);
    await act(async () => undefined);
    expect(caption()).toBe('Record again');
    expect(fakeAudioRecorder.calls.find((c) => c.op === 'start')).toEqual({
      op: 'start',
      path: `${recordsFolder}/captura_${startedAt}`,
      settings: { sampleRate: 16000, numberOfChannels: 1, bitRate: 16000 },
    });
    expect(recordedFiles()).toEqual([`${recordsFolder}/captura_${startedAt}`]);
    expect(screen.getByTestId('record-play-row')).toBeTruthy();
    expect(sendEnabled()).toBe(true);

    await send();
    // The shell's result resolves when the route closes, so awaiting it also waits for the upload
    // and the add request to finish.
    expect(await act(() => shell.result)).toBe(1);
    expect(currentRouteNames()).toEqual(['/start']);
    const [upload] = await journal('main', 'recorder/saveaudio.php');
    // The extension belongs to the name sent to the server; the local file is stored without it.
    expect(upload.path).toBe(`/recorder/saveaudio.php?recordName=captura_${startedAt}.mp3`);
    expect(upload.bodyLength).toBe(8000);
    // The first attempt carries no authorisation. The header appears only in the repeat after a
    // refusal.
    expect(upload.headers.authorization).toBeUndefined();
    const [added] = await journal('api', 'add-pronunciation');
    // The audio name must match the name used for the upload, since it is what links the two
    // requests. A word without a group sends the text 'null'.
    expect(added.form).toEqual([
      ['word', 'squirrel'],
      ['language', 'en'],
      ['audio_name', `captura_${startedAt}.mp3`],
      ['ip', '203.0.113.7'],
      ['pronunciation_group_index', 'null'],
    ]);
    // After a successful send the local recording is gone.
    expect(recordedFiles()).toEqual([]);
    // The thanks outlive the closed screen.
    expect(await screen.findByText('Thank you! Your pronunciation was added.')).toBeTruthy();
  });

  // The length depends on the phrase flag alone: '1' gives 5 s, while '0' and a missing flag both
  // give 2.5 s.
  it.each([
    ['a phrase', { is_phrase: '1' }, 5000],
    ['a word', { is_phrase: '0' }, 2500],
    ['a word without a phrase flag', {}, 2500],
  ])('records %s for its fixed length', async (_case, json, length) => {
    await openRecord(word(json));
    await tapRecord();
    await tick(length - 50);
    expect(caption()).toBe('Recording…');
    await tick(50);
    await act(async () => undefined);
    expect(caption()).toBe('Record again');
  });

  it('ignores taps while recording, discards the recording on the next tap, and records anew into a new file', async () => {
    await openRecord(word({}));
    await tapRecord();
    await tick(1000);
    // A tap in mid-recording must neither start a second file nor restart the countdown: 1000 ms
    // before it and 1500 ms after it still add up to the 2500 of one recording.
    await tapRecord();
    expect(fakeAudioRecorder.startedPaths()).toHaveLength(1);
    await tick(1500);
    await act(async () => undefined);
    const [first] = recordedFiles();
    expect(first).toBeDefined();

    // The first tap after a finished recording only discards it and returns to ready; it takes
    // another tap to record anew.
    await tapRecord();
    expect(recordedFiles()).toEqual([]);
    expect(screen.queryByTestId('record-play-row')).toBeNull();
    expect(caption()).toBe('Tap to record');
    await tick(10);
    await record();
    expect(fakeAudioRecorder.startedPaths()).toHaveLength(2);
    expect(recordedFiles()).toHaveLength(1);
    // A new start time gives a new name, so the second recording cannot be mistaken for the
    // discarded one.
    expect(recordedFiles()[0]).not.toBe(first);
  });

  // Marks the size limit exactly: a file must be larger than 5000 bytes to be sent, and at 5000
  // nothing reaches the main host.
  it.each([
    [5000, 'refused', 0],
    [5001, 'sent', 1],
  ])('a recording of %i bytes is %s', async (bytes, _outcome, uploads) => {
    fakeAudioRecorder.recordingBytes(bytes);
    await openRecord(await pendingWord('squirrel'));
    await record();
    await send();
    // Each outcome has its own signal to wait for; only then does the number of uploads mean
    // anything.
    if (uploads === 0) expect(await screen.findByText('The recording failed. Please record it again.')).toBeTruthy();
    else await waitFor(async () => expect(await journal('api', 'add-pronunciation')).toHaveLength(1));
    expect(await journal('main', 'recorder/saveaudio.php')).toHaveLength(uploads);
  });

  it.each([
    ['the stop keeps no file', () => fakeAudioRecorder.stopWithoutFile()],
    ['the recorder cannot start', () => fakeAudioRecorder.failStart()],
  ])('returns to ready when %s', async (_case, fault) => {
    // Set before the screen opens, so that the one recording made below meets the fault.
    fault();
    await openRecord(word({}));
    await record();
    expect(caption()).toBe('Tap to record');
    expect(sendEnabled()).toBe(false);
    expect(recordedFiles()).toEqual([]);
    // Only the failed start writes this log line; a stop without a file returns to ready without
    // it.
    expect(logLines.some((line) => line.startsWith('Error: the recorder cannot start =>'))).toBe(_case === 'the recorder cannot start');
  });

  it('starts the ring only once the recorder records, and says so when it cannot start', async () => {
    fakeAudioRecorder.failStart();
    await openRecord(word({}));
    await tapRecord();
    expect(await screen.findByText('The recording failed. Please record it again.')).toBeTruthy();
    expect(caption()).toBe('Tap to record');
    // Lets the full length of a recording pass. Had the countdown started despite the failure, its
    // end would show up as a 'stop' call on the recorder.
    await tick(2500);
    expect(fakeAudioRecorder.calls.filter((call) => call.op === 'stop')).toEqual([]);
    expect(sendEnabled()).toBe(false);
    expect(recordedFiles()).toEqual([]);
  });

  it('shows the sign-up panel once the user signs out', async () => {
    const shell = await openRecord(word({}));
    // Signs out by replacing the app state while the route stays open, so the screen itself has to
    // switch to the sign-up panel.
    await shell.replaceAppState(new AppState({ ...shell.appState, isUserLogged: false }));
    expect(screen.getByTestId('sign-up-login-help')).toBeTruthy();
    expect(screen.queryByTestId('record-screen')).toBeNull();
  });

  describe('upload to the main host', () => {
    // A refusal with status 401 and an HTML body, which is the case that leads to a repeat with
    // Basic authorisation. Shared by the tests of this group, which vary how often it is given.
    const htmlRefusal: ScriptEntry = {
      server: 'main',
      endpoint: 'recorder/saveaudio.php',
      status: 401,
      contentType: 'text/html; charset=utf-8',
      body: '<!DOCTYPE html><html><body>Unauthorized</body></html>',
    };

    it('repeats an upload refused with an HTML page once, with the Basic authorisation, and never logs it', async () => {
      // Scripted once, so the first upload is refused and the repeat reaches the normal answer.
      await env.server.admin.script(htmlRefusal);
      const shell = await openRecord(await pendingWord('squirrel'));
      await record();
      await send();
      expect(await act(() => shell.result)).toBe(1);
      const uploads = await journal('main', 'recorder/saveaudio.php');
      // Reads the two attempts as pairs of status and header: 401 without authorisation, then 200
      // with it.
      expect(uploads.map((u) => [u.status, u.headers.authorization ?? null])).toEqual([
        [401, null],
        [200, `Basic ${encryptString(`orali:${env.server.basicPassword}`)}`],
      ]);
      // The repeat must use the same record name, or the add request would name a file that was
      // not the one stored.
      expect(uploads[0].path).toBe(uploads[1].path);
      const log = logLines.join('\n');
      expect(log).not.toContain(env.server.basicPassword);
      // The encoded form is checked as well, because logging the header would reveal the password
      // without containing it literally.
      expect(log).not.toContain(encryptString(`orali:${env.server.basicPassword}`));
    });

    // The number is the count of uploads expected. Only the HTML refusal is repeated, and only
    // once: two refusals give 2 uploads, whereas a 200 without 'save=ok' and a dropped connection
    // give 1.
    it.each<[string, ScriptEntry[], number]>([
      ['two HTML refusals', [{ ...htmlRefusal, times: 2 }], 2],
      ['an answer of 200 without "save=ok"', [{ server: 'main', endpoint: 'recorder/saveaudio.php', body: 'save=error' }], 1],
      ['a dropped connection', [{ server: 'main', endpoint: 'recorder/saveaudio.php', drop: true }], 1],
    ])('%s ends with "saveAudioFailed" and the recording ready to be sent again', async (_case, scripts, uploads) => {
      await env.server.admin.script(scripts);
      await openRecord(await pendingWord('squirrel'));
      await record();
      await send();
      expect(await screen.findByText('The recording could not be uploaded. Please try again.')).toBeTruthy();
      expect(await journal('main', 'recorder/saveaudio.php')).toHaveLength(uploads);
      expect(sendEnabled()).toBe(true);
      // A failed upload stops the sequence, so the API is not told of a recording the main host
      // does not have.
      expect(await journal('api', 'add-pronunciation')).toHaveLength(0);
    });

    it('does not repeat the upload when the build has no Basic password', async () => {
      // With an empty password there is nothing to repeat the upload with, so the first refusal is
      // final.
      overrideSettings({ mainBasicPassword: '' });
      await env.server.admin.script(htmlRefusal);
      await openRecord(await pendingWord('squirrel'));
      await record();
      await send();
      expect(await screen.findByText('The recording could not be uploaded. Please try again.')).toBeTruthy();
      expect(await journal('main', 'recorder/saveaudio.php')).toHaveLength(1);
      // Puts the server's password back for the tests that follow.
      overrideSettings({ mainBasicPassword: env.server.basicPassword });
    });
  });

  describe('the add request', () => {
    it('sends "n/a" as the address off Wi-Fi when the lookup answers nothing, and the group index of a grouped word', async () => {
      // An empty address from the lookup is not an error: the send goes on with 'n/a'. A lookup
      // that fails outright ends the send, as the table below shows.
      await env.server.admin.setState({ ipAddress: '' });
      fakeConnectivity.setType('cellular');
      const shell = await openRecord(await pendingWord('lead'));
      await record();
      await send();
      expect(await act(() => shell.result)).toBe(1);
      const [added] = await journal('api', 'add-pronunciation');
      expect(added.form).toEqual(expect.arrayContaining([['ip', 'n/a'], ['pronunciation_group_index', '1']]));
    });

    // The last column is the message expected, or null where none may appear: an error document
    // with an empty list leaves the screen silent but ready again.
    it.each<[string, ScriptEntry, string | null]>([
      ['an error document without errors', { server: 'api', endpoint: 'add-pronunciation', errors: [] }, null],
      ['an error document', { server: 'api', endpoint: 'add-pronunciation', errors: [{ code: 1029 }] }, 'You have already pronounced this word.'],
      ['a failed IP lookup', { server: 'ip', status: 500, body: 'down' }, 'The pronunciation could not be saved. Please try again.'],
      ['an answer that is no answer', { server: 'api', endpoint: 'add-pronunciation', status: 500, body: 'x' }, 'The pronunciation could not be saved. Please try again.'],
    ])('%s leaves the recording ready to be sent again', async (_case, script, message) => {
      await env.server.admin.script(script);
      await openRecord(await pendingWord('squirrel'));
      await record();
      await send();
      // While a send is under way the button is disabled, so its return marks the end of the
      // failed attempt.
      await waitFor(() => expect(sendEnabled()).toBe(true));
      if (message) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByText(/could not|already/)).toBeNull();
      expect(currentRouteNames()).toEqual(['/start', '/record']);
      // The same file goes again under the same name.
      await send();
      // The upload is made anew on a second send, even where the first one had succeeded and only
      // the add request failed.
      await waitFor(async () => expect(await journal('main', 'recorder/saveaudio.php')).toHaveLength(2));
      const paths = (await journal('main', 'recorder/saveaudio.php')).map((u) => u.path);
      expect(paths[0]).toBe(paths[1]);
      // The second send goes through: the page closes before the test ends.
      await waitFor(() => expect(currentRouteNames()).toEqual(['/start']));
    });
  });

  it('ignores the record button while a send is under way, so the file being uploaded stays', async () => {
    // Holds the upload back for 500 ms so that there is a moment in which the send is still
    // running.
    await env.server.admin.script({ server: 'main', endpoint: 'recorder/saveaudio.php', delayMs: 500 });
    const shell = await openRecord(await pendingWord('squirrel'));
    await record();
    await send();
    expect(screen.getByTestId('record-circle').props.accessibilityState?.disabled).toBe(true);
    // With a finished recording a tap normally discards the file. The tap here must have no
    // effect, or the upload would lose its source.
    await tapRecord();
    expect(recordedFiles()).toHaveLength(1);
    expect(await act(() => shell.result)).toBe(1);
    // The full 8000 bytes arrived, which shows that the file was intact to the end.
    expect((await journal('main', 'recorder/saveaudio.php'))[0].bodyLength).toBe(8000);
  });

  describe('permissions', () => {
    // The expected calls fix the order: microphone first, storage only if the first was granted.
    // The recorder is opened in both cases, even though recording is not possible yet.
    it.each([
      ['the microphone is refused: storage is not asked', 'denied', 'granted', ['requestMicrophonePermission', 'open']],
      ['storage is refused', 'granted', 'denied', ['requestMicrophonePermission', 'requestStoragePermission', 'open']],
    ] as const)('%s', async (_case, microphone, storage, calls) => {
      fakeAudioRecorder.setMicrophone(microphone);
      fakeAudioRecorder.setStorage(storage);
      await openRecord(word({}));
      expect(screen.getByTestId('record-permissions')).toBeTruthy();
      expect(screen.queryByTestId('record-circle')).toBeNull();
      expect(fakeAudioRecorder.calls.map((c) => c.op)).toEqual(calls);

      fakeAudioRecorder.setMicrophone('granted');
      fakeAudioRecorder.setStorage('granted');
      // The button asks again, and with both permissions granted the record circle replaces the
      // panel without reopening the screen.
      await act(async () => fireEvent.press(screen.getByTestId('record-grant')));
      expect(screen.getByTestId('record-circle')).toBeTruthy();
    });

    it('does nothing on a tap once the microphone was withdrawn', async () => {
      await openRecord(word({}));
      // Withdrawn after the screen had opened with permission, so the tap itself has to notice it;
      // the recorder is not started.
      fakeAudioRecorder.revokeMicrophone();
      await tapRecord();
      expect(caption()).toBe('Tap to record');
      expect(fakeAudioRecorder.startedPaths()).toEqual([]);
    });
  });

  // The accent is shown only together with its code. If the code is empty, the name is left out
  // too and the language's own code stands in the brackets.
  it.each([
    ['an accent with its code', { accent: 'United States', accentCode: 'en-us' }, 'English (United States) [en-us]'],
    ['an accent name without its code', { accent: 'United States', accentCode: '' }, 'English [en]'],
  ])('shows the language line of %s', async (_case, json, line) => {
    await openRecord(word(json));
    expect(screen.getByTestId('record-language')).toHaveTextContent(line);
  });

  it('offers no recording of a word in a language the user does not speak', async () => {
    // Bob does not list Spanish. The flag for an earlier pronunciation comes as the text '1', and
    // its notice appears alongside the refusal.
    await openRecord(word({ language: 'Spanish', code: 'es', already_pronounced_by_user: '1' }));
    expect(screen.getByTestId('record-no-native-language')).toHaveTextContent(/Only native speakers of Spanish/);
    expect(screen.getByTestId('record-already-pronounced')).toBeTruthy();
    expect(screen.queryByTestId('record-circle')).toBeNull();
    expect(screen.queryByTestId('record-send')).toBeNull();
  });

  it.each([
    ['after a recording, its file', true],
    ['before any recording, nothing', false],
  ])('leaving the screen deletes %s', async (_case, recordFirst) => {
    // Removes the folder so that the check below proves that recording creates it when it is
    // missing.
    fakeFileStore.directories.delete(recordsFolder);
    await openRecord(word({}));
    if (recordFirst) {
      await record();
      expect(fakeFileStore.directories.has(recordsFolder)).toBe(true);
      expect(recordedFiles()).toHaveLength(1);
    }
    await act(async () => popRoute());
    await act(async () => undefined);
    expect(recordedFiles()).toEqual([]);
    // Without a recording no delete may be tried: the expected number of calls is 1 after a
    // recording and 0 otherwise.
    expect(fakeFileStore.calls.filter((c) => c.op === 'deleteFile')).toHaveLength(recordFirst ? 1 : 0);
    // Closing is the recorder's last call in both cases, so leaving the screen releases it even if
    // nothing was recorded.
    expect(fakeAudioRecorder.calls.at(-1)?.op).toBe('close');
  });
});
