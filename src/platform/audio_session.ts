import { setAudioModeAsync } from 'expo-audio';

// The app's one audio session on Android and iOS. iOS refuses to record until the session allows
// recording, and while it does it plays through the earpiece unless told otherwise; without a
// mode a sound that the user tapped is muted by the silent switch.

let recordings = 0;

const playbackMode = { allowsRecording: false, playsInSilentMode: true, shouldRouteThroughEarpiece: false } as const;
const recordingMode = { allowsRecording: true, playsInSilentMode: true, shouldRouteThroughEarpiece: false } as const;

/** Before a recording starts. */
export async function beginRecordingSession(): Promise<void> {
  recordings += 1;
  try {
    await setAudioModeAsync(recordingMode);
  } catch (error) {
    recordings -= 1;
    throw error;
  }
}

/** After a recording has ended or failed to start: the session plays again. */
export async function endRecordingSession(): Promise<void> {
  recordings = Math.max(0, recordings - 1);
  if (recordings === 0) await setAudioModeAsync(playbackMode);
}

/**
 * Before a sound plays. While a recording runs its mode stays: switching recording off would stop
 * it, and that mode plays through the speaker as well.
 */
export async function beginPlaybackSession(): Promise<void> {
  if (recordings === 0) await setAudioModeAsync(playbackMode);
}
