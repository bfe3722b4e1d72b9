/*
 * Tests the real player and recorder against a model of expo-audio that records events, session
 * mode, players and recorders. The playback tests start a sound, wait for its player to appear in
 * the model and then feed it status reports by hand. The recording tests check the file, the
 * recorder's release and the session mode, which must be back to playback at the end.
 */
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { model } from './testing/native/expo_audio_model';

/**
 * requireActual loads the real modules even where a mock is registered for them, so only what lies
 * beneath them is modelled.
 */
const { startPlayback } = jest.requireActual<typeof import('./audio_player')>('./audio_player');
const { createAudioRecorder } = jest.requireActual<typeof import('./audio_recorder')>('./audio_recorder');
const files = jest.requireActual<typeof import('./file_store')>('./file_store');

const settings = { sampleRate: 16000, numberOfChannels: 1, bitRate: 16000 };
const sound = 'https://audio.example/en/squirrel.mp3';
/**
 * Compared with toMatchObject, so further properties of the mode are ignored.
 */
const playbackMode = { allowsRecording: false, playsInSilentMode: true, shouldRouteThroughEarpiece: false };

/**
 * Creates the folder before answering, so that the recorder has somewhere to put its file.
 */
async function recordsPath(name: string): Promise<string> {
  const folder = `${files.documentsDirectory()}/records`;
  await files.createDirectory(folder);
  return `${folder}/${name}`;
}

/** The player of the sound once the session is set and it exists. */
async function playerOf(started: Promise<unknown>) {
  // startPlayback awaits the session before it creates its player, so the player isn't there yet
  // when the call returns. The exact length means a test can use this helper for its first sound
  // only.
  await waitFor(() => expect(model.players).toHaveLength(1));
  // Marks a rejection as handled, because a start may fail before the test attaches its own
  // expectation. The test still sees the failure through the original promise.
  void started.catch(() => undefined);
  return model.players[0];
}

describe(`playback on ${Platform.OS}`, () => {
  it('plays with the silent switch on and through the speaker', async () => {
    const started = startPlayback(sound, () => undefined);
    const player = await playerOf(started);
    player.report({ duration: 1.2 });
    // The player reports seconds and the start answers milliseconds: 1.2 becomes 1200.
    expect(await started).toEqual({ durationMs: 1200 });
    // The session mode must be set before the sound plays.
    expect(model.events).toEqual(['mode', `play ${sound}`]);
    expect(model.mode).toMatchObject(playbackMode);
  });

  // Each row gives a title, the statuses to report, the expected outcome of the start and how
  // often onComplete runs. A finish with duration 0 still resolves, with a null length, and
  // completes once; an error before the start rejects and never calls onComplete.
  it.each([
    ['finishes', [{ duration: 1.2 }, { duration: 1.2, didJustFinish: true }], { durationMs: 1200 }, 1],
    ['fails after its start', [{ duration: 1.2 }, { error: 'The connection was lost' }], { durationMs: 1200 }, 1],
    ['finishes before it told its length', [{ duration: 0, didJustFinish: true }], { durationMs: null }, 1],
    ['fails before its start', [{ error: 'Cannot open the file' }], new Error('Cannot open the file'), 0],
  ])('releases a player that %s, and reports the end of a started sound once', async (_case, statuses, outcome, ends) => {
    const onComplete = jest.fn();
    const started = startPlayback(sound, onComplete);
    const player = await playerOf(started);
    for (const status of statuses) player.report(status);
    if (outcome instanceof Error) await expect(started).rejects.toThrow(outcome.message);
    else expect(await started).toEqual(outcome);
    expect(player.released).toBe(true);
    expect(onComplete).toHaveBeenCalledTimes(ends);
    // What the native side may still send after the end changes nothing.
    player.report({ duration: 1.2, didJustFinish: true });
    player.report({ error: 'late' });
    expect(onComplete).toHaveBeenCalledTimes(ends);
  });

  it('keeps a running recording going when a sound plays', async () => {
    const recorder = createAudioRecorder();
    await recorder.start(await recordsPath('captura_1'), settings);
    const started = startPlayback(sound, () => undefined);
    (await playerOf(started)).report({ duration: 1 });
    await started;
    // Starting the sound must not stop the recorder. The playback mode is checked only after the
    // recording has stopped.
    expect(model.recorders[0].isRecording).toBe(true);
    await recorder.stop();
    expect(model.mode).toMatchObject(playbackMode);
  });
});

describe(`recording on ${Platform.OS}`, () => {
  it('records in a session that allows it, keeps the file and plays through the speaker afterwards', async () => {
    const recorder = createAudioRecorder();
    const target = await recordsPath('captura_1');
    await recorder.start(target, settings);
    expect(recorder.isRecording).toBe(true);
    expect(model.events).toEqual(['mode', 'record']);
    // The mode while recording is checked on iOS only.
    if (Platform.OS === 'ios') expect(model.mode).toMatchObject({ allowsRecording: true, playsInSilentMode: true, shouldRouteThroughEarpiece: false });

    // The answer is the path given to start, and the file must be readable there.
    expect(await recorder.stop()).toBe(target);
    expect((await files.readFile(target)).length).toBe(8000);
    // The slice skips the 'mode' and 'record' events checked above. The recorder must stop before
    // the session changes back.
    expect(model.events.slice(2)).toEqual(['stop recording', 'mode']);
    expect(model.mode).toMatchObject(playbackMode);
  });

  it('keeps no file from a recording that did not start, and plays again', async () => {
    // Makes the model refuse the recording, so start rejects. A later stop must then answer null
    // and not the target path, the recorder must be released, and the mode must allow playback
    // again.
    model.microphoneGranted = false;
    const recorder = createAudioRecorder();
    const target = await recordsPath('captura_2');
    await expect(recorder.start(target, settings)).rejects.toThrow('Recording permission has not been granted');
    expect(recorder.isRecording).toBe(false);
    expect(await recorder.stop()).toBeNull();
    expect(await files.fileExists(target)).toBe(false);
    expect(model.recorders[0].released).toBe(true);
    expect(model.mode).toMatchObject(playbackMode);
  });

  it('records AAC in an MPEG-4 file at 16000 Hz, mono, 16000 bit/s', async () => {
    const recorder = createAudioRecorder();
    await recorder.start(await recordsPath('captura_3'), settings);
    // The platforms name the format differently. The space in 'aac ' is part of iOS's
    // four-character format code, so it must not be trimmed.
    const own = Platform.OS === 'ios' ? { outputFormat: 'aac ' } : { outputFormat: 'mpeg4', audioEncoder: 'aac' };
    expect(model.recorders[0].options).toMatchObject({ extension: '.m4a', sampleRate: 16000, numberOfChannels: 1, bitRate: 16000, ...own });
    // Closing without a stop first must release the recorder as well.
    await recorder.close();
    expect(model.recorders[0].released).toBe(true);
  });
});
