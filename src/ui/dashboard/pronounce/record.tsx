/*
 * Takes one word from the route, asks for microphone and storage permission, makes a recording of
 * fixed length, plays it back and uploads it. A reducer holds the screen's state: a press starts
 * the recorder and dispatches, an effect watching `isRecording` runs the ring and the stop timer,
 * and the stop handler checks the file and stores its relative path. That path then drives
 * playback, upload and deletion. The recorder and the animated ring value live outside the reducer
 * and are created once per mounted screen.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { AppLocalizations } from '../../../config/app_localizations';
import { RecordArguments } from '../../navigation/route_arguments';
import type { PendingPronounceWord } from '../../../model/pending_pronounce_word';
import type { UserInfo } from '../../../model/user_info';
import {
  createAudioRecorder,
  microphonePermissionGranted,
  requestMicrophonePermission,
  requestStoragePermission,
  type AudioRecorder,
  type PermissionStatus,
} from '../../../platform/audio_recorder';
import { clock } from '../../../platform/clock';
import { Icon } from '../../icons/icon';
import { StandardIcons } from '../../icons/standard_icons';
import { isRecoverableFailure } from '../../../service/api/api_failure';
import { describeRefusal, isApiFailure } from '../../../service/api/failure_description';
import { PronunciationUploadFailure, uploadPronunciation } from '../../../service/api/word_api_service';
import { createDirectory, deleteFile, directoryExists, fileExists, getLocalFilePath, readFile } from '../../../util/file_util';
import { logError } from '../../../util/log_util';
import { popRoute, useRouteArguments } from '../../navigation/navigation_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { useAppState } from '../../state/app_state_manager';
import { useScreenContext } from '../../state/build_context';
import { latoFace } from '../../themes/font_faces';
import { useTheme } from '../../themes/theme_scope';
import { PendingPronunciationWordOriginalData } from '../../widgets/pending_pronunciation/pending_pronunciation_word_original_data';
import { PlayButton } from '../../widgets/button/play_button';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { HtmlTagTextFormatted } from '../../widgets/html_tag_text_formatted';
import { MainButton } from '../../widgets/main_button';
import { useMessengerKey } from '../../widgets/scaffold_messenger';
import { themedSnackBar, type SnackBarType } from '../../widgets/themed_snackbar';
import { HeaderActionPage } from '../header_action_page';
import { useMounted } from '../../widgets/use_mounted';
import { useRunningAction } from '../../widgets/use_running_action';
import { useScreenReducer } from '../../widgets/use_screen_reducer';
import { Heading } from '../../widgets/heading';

/** A word records this long, a phrase twice as long; there is no manual stop. */
export const wordRecordingMs = 2500;
export const phraseRecordingMs = 5000;
/** Anything this short or shorter is no recording. */
export const minimumRecordingBytes = 5000;

const recordingSettings = { sampleRate: 16000, numberOfChannels: 1, bitRate: 16000 } as const;
/**
 * Used both to build the path of a new recording and to cut the relative path back out when it
 * stops, so both places must keep the same name.
 */
const recordsFolder = 'records';

/** The recording of one word: permissions, the timed recording, the file, and its upload. */
interface RecordState {
  word: PendingPronounceWord | null;
  /**
   * Derived from the word's phrase flag. The ring animation and the stop timer both read it, so
   * they end together.
   */
  durationMs: number;
  /**
   * Null means not answered yet, which shows the spinner; a refusal is a value of its own and
   * shows the grant button instead.
   */
  microphoneStatus: PermissionStatus | null;
  storageStatus: PermissionStatus | null;
  isRecording: boolean;
  /**
   * Can be false while `recordedFilePath` is still set, as after a discard or during a new
   * recording. Playback therefore checks both fields.
   */
  hasRecording: boolean;
  /** The relative path of the last finished recording. */
  recordedFilePath: string | null;
}

type RecordAction =
  | { type: 'wordTaken'; word: PendingPronounceWord }
  | { type: 'permissionsAnswered'; microphone: PermissionStatus; storage: PermissionStatus }
  | { type: 'recordingDiscarded' }
  | { type: 'recordingStarted' }
  | { type: 'recordingStopped'; kept: string | null }
  | { type: 'sent' };

/**
 * Pure transitions. A start clears `hasRecording`, so a recording in progress and a finished one
 * are never both flagged.
 */
function recordReducer(state: RecordState, action: RecordAction): RecordState {
  switch (action.type) {
    case 'wordTaken':
      // The word is read once; its phrase flag settles the length of every recording.
      if (state.word !== null) return state;
      return { ...state, word: action.word, durationMs: action.word.isPhrase === true ? phraseRecordingMs : wordRecordingMs };
    case 'permissionsAnswered':
      return { ...state, microphoneStatus: action.microphone, storageStatus: action.storage };
    // The path stays in state here, so the cleanup effect bound to it does not run yet; the press
    // handler deletes the file itself.
    case 'recordingDiscarded':
      return { ...state, hasRecording: false };
    case 'recordingStarted':
      return { ...state, isRecording: true, hasRecording: false };
    // A null `kept` means the recorder gave no usable file: recording ends, `hasRecording` stays
    // false from the start action, and the previous path is left as it was.
    case 'recordingStopped':
      return action.kept !== null
        ? { ...state, isRecording: false, recordedFilePath: action.kept, hasRecording: true }
        : { ...state, isRecording: false };
    // Clearing the path hides the playback row and triggers the cleanup effect for the sent file.
    case 'sent':
      return { ...state, recordedFilePath: null };
  }
}

/**
 * Runs a word that is already known through the reducer, so the first render has the right length:
 * a phrase starts with 5000 ms, while no word leaves the default of 2500 ms.
 */
function initialRecordState(word: PendingPronounceWord | null): RecordState {
  const empty: RecordState = {
    word: null,
    durationMs: wordRecordingMs,
    microphoneStatus: null,
    storageStatus: null,
    isRecording: false,
    hasRecording: false,
    recordedFilePath: null,
  };
  return word === null ? empty : recordReducer(empty, { type: 'wordTaken', word });
}

/**
 * A missing user or a missing language list counts as speaking nothing, which hides the ring and
 * the send button.
 */
function speaksLanguage(userInfo: UserInfo | null | undefined, code: string | null | undefined): boolean {
  return (userInfo?.languages ?? []).some((language) => language.code === code);
}

/** Records one pronunciation of a word or phrase, plays it back, and sends it. */
export function Record() {
  const context = useScreenContext();
  const { texts, theme } = context;
  const appState = useAppState();
  const messengerKey = useMessengerKey();
  const routeWord = useRouteArguments(RecordArguments)?.pendingPronounceWord ?? null;
  // The initializer function runs on the first render only; calling `createAudioRecorder()`
  // directly would build another recorder on every render.
  const [recorder] = useState<AudioRecorder>(() => createAudioRecorder());
  // The ring, from 0 to 1 over a recording: it moves without drawing the screen again.
  const [progress] = useState(() => new Animated.Value(0));
  const [state, dispatch] = useScreenReducer(recordReducer, () => initialRecordState(routeWord));
  const isMounted = useMounted();

  // Covers a route word that arrives after the first render. Repeating it is harmless, because the
  // reducer ignores a word once it has one.
  useEffect(() => {
    if (routeWord !== null) dispatch({ type: 'wordTaken', word: routeWord });
  }, [dispatch, routeWord]);

  // A given `message` replaces the translation, so `key` is then unused; without loaded texts the
  // fallback is an empty string.
  const show = (key: string, kind: SnackBarType, message?: string): void => {
    const text = message ?? texts?.translate(key) ?? '';
    showCustomSnackBar(messengerKey.current?.context, themedSnackBar(context, text, kind));
  };

  // Runs on mount and again from the grant button. Both answers start as denied and storage is
  // asked for only after the microphone is granted, so a request that throws leaves its own answer
  // denied: microphone granted plus a failing storage request gives granted and denied, which
  // shows the grant button.
  const openTheRecorder = async (): Promise<void> => {
    let microphone: PermissionStatus = 'denied';
    let storage: PermissionStatus = 'denied';
    try {
      microphone = await requestMicrophonePermission();
      if (microphone === 'granted') storage = await requestStoragePermission();
    } catch (error) {
      logError(error);
    }
    // Dispatched before the recorder opens, so the spinner does not wait for `open()`.
    dispatch({ type: 'permissionsAnswered', microphone, storage });
    await recorder.open();
  };

  // As an effect event it is not a dependency, so the effect below runs once per recorder and not
  // again whenever the handler is recreated.
  const openOnMount = useEffectEvent(() => void openTheRecorder());
  useEffect(() => {
    openOnMount();
    return () => void recorder.close().catch(logError);
  }, [recorder]);

  // A recording's file lives while it is the screen's recording: a newer one, a send or leaving ends it.
  const recordedFile = state.recordedFilePath;
  // The cleanup closes over the path it was created with, so it deletes the old file when a new
  // path replaces it. The existence check is needed because a retake and a completed send also
  // delete the file themselves.
  useEffect(() => {
    if (recordedFile === null) return;
    return () => {
      void fileExists(recordedFile)
        .then((exists) => (exists ? deleteFile(recordedFile) : undefined))
        .catch(logError);
    };
  }, [recordedFile]);

  // Serves two presses. With a finished recording it only discards that one and returns, so a
  // further press is needed to start the next; otherwise it checks the permission, prepares the
  // folder and starts the microphone.
  const onStartRecording = async (): Promise<void> => {
    const { hasRecording, recordedFilePath, isRecording } = state;
    // The upload reads the file: it stays until the send has ended.
    if (isSending) return;
    if (hasRecording) {
      progress.setValue(0);
      if (recordedFilePath !== null) void deleteFile(recordedFilePath).catch(logError);
      dispatch({ type: 'recordingDiscarded' });
      return;
    }
    // `isRecording` comes from the last render, so the recorder is asked as well: it can already
    // be running before the start action has been drawn.
    if (isRecording || recorder.isRecording) return;
    try {
      // Asked again at each start, since the answers kept in state date from when the permission
      // was requested.
      if (!(await microphonePermissionGranted())) return;
      // The time goes into the file name to keep recordings apart. A changed path is also what
      // makes the cleanup effect delete the previous file.
      const now = clock.now();
      if (!(await directoryExists(recordsFolder))) await createDirectory(recordsFolder);
      const fullPath = await getLocalFilePath(`${recordsFolder}/captura_${now}`);
      // A second tap may have started the microphone meanwhile.
      if (!isMounted() || recorder.isRecording) return;
      try {
        await recorder.start(fullPath, recordingSettings);
      } catch (error) {
        // Nothing records, so nothing can be sent: the ring stays empty.
        logError(error);
        if (isMounted()) show('error.record.recordingFailed', 'error');
        return;
      }
      // The screen went while the microphone started: the disposal found nothing to stop yet.
      if (!isMounted()) {
        void recorder.close().catch(logError);
        return;
      }
      // The ring starts once the microphone records, and the stop comes on time.
      dispatch({ type: 'recordingStarted' });
    } catch (error) {
      logError(error);
    }
  };

  // Called by the timer when the time is up. It resets the ring, stops the recorder and works out
  // whether a usable file came back; `kept` begins as null, so each failure on the way counts as
  // no recording.
  const onStopRecording = async (): Promise<void> => {
    progress.stopAnimation();
    progress.setValue(0);
    let kept: string | null = null;
    try {
      const fullPath = await recorder.stop();
      if (fullPath !== null) {
        // Cuts the full path down to the part from the folder on: in `/data/app/records/captura_5`
        // the match is at index 9, and slicing from 10 gives `records/captura_5`. Without a match,
        // -1 + 1 is 0 and the whole path goes on to the next check.
        const relative = fullPath.slice(fullPath.lastIndexOf(`/${recordsFolder}/`) + 1);
        // The relative path is kept only if it resolves back to exactly what the recorder reported
        // and the file exists, because playback, upload and deletion all start from the relative
        // form.
        if ((await getLocalFilePath(relative)) === fullPath && (await fileExists(relative))) kept = relative;
      }
    } catch (error) {
      logError(error);
    }
    // Outside the `try`, so the screen leaves the recording state even when stopping failed.
    dispatch({ type: 'recordingStopped', kept });
  };

  // While recording the ring fills, and the stop keeps to the app clock, whatever the animation's frames do.
  const { isRecording, durationMs } = state;
  // Lets the timer reach the current handler without making it a dependency; otherwise a render
  // during recording could restart both ring and timer.
  const stopOnTime = useEffectEvent(() => void onStopRecording());
  useEffect(() => {
    if (!isRecording) return;
    progress.setValue(0);
    // Linear over the same duration as the timer: 1250 ms into a 2500 ms word the value is 0.5 and
    // the ring is half full.
    Animated.timing(progress, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: false }).start();
    const timer = clock.setTimeout(() => stopOnTime(), durationMs);
    // Runs when recording ends and when the screen goes, so a pending timer cannot stop a recorder
    // the screen has already closed.
    return () => {
      clock.clearTimeout(timer);
      progress.stopAnimation();
    };
  }, [durationMs, isRecording, progress]);

  // The action resolves to one of three outcomes that `onDone` tells apart: nothing usable to
  // send, a screen left during the upload, or the path that was sent. Thrown errors go to
  // `onFailure`.
  const sendPronunciation = useRunningAction(
    async (): Promise<'noRecording' | 'left' | { sent: string }> => {
      const { word, recordedFilePath: path } = state;
      // Stays 0 when there is no path, no file or a failed read, so all of these end as
      // `noRecording` below.
      let size = 0;
      try {
        if (path !== null && (await fileExists(path))) size = (await readFile(path)).length;
      } catch (error) {
        logError(error);
      }
      // The limit itself is refused: 5000 bytes count as no recording, 5001 are sent.
      if (word === null || path === null || size <= minimumRecordingBytes) return 'noRecording';
      // The file on disk has no extension, so it is added here: `records/captura_5` is uploaded as
      // `captura_5.mp3`.
      const audioName = `${path.slice(path.lastIndexOf('/') + 1)}.mp3`;
      // Reads the file again whenever the upload asks for it, which is why the ring must not
      // discard the recording during a send.
      const file = { read: () => readFile(path) };
      // A screen left meanwhile stops the upload between its steps.
      return (await uploadPronunciation(context, { file, audioName, word }, isMounted)) ? { sent: path } : 'left';
    },
    {
      onDone: (outcome) => {
        if (outcome === 'noRecording') show('error.record.recordingFailed', 'error');
        // Stops here for `noRecording` and `left`; only a completed send goes on to thank the
        // user, delete the file and close the screen.
        if (typeof outcome !== 'object') return;
        // The screen closes now: the thanks go to the app-wide messenger, or they would leave with it.
        showCustomSnackBar(null, themedSnackBar(context, texts?.translate('record.addPronunciationOk') ?? '', 'ok'));
        void deleteFile(outcome.sent).catch(logError);
        dispatch({ type: 'sent' });
        popRoute(1);
      },
      onFailure: (failure) => {
        // Unwraps the upload failure, so the checks below see the underlying error, while
        // `failure.step` still tells which step broke.
        const error = failure instanceof PronunciationUploadFailure ? failure.cause : failure;
        if (failure instanceof PronunciationUploadFailure && failure.step === 'addPronunciation' && isApiFailure(error)) {
          // A refusal of the pronunciation itself is explained with the API's own messages, not
          // with the general text used further down.
          const messages = describeRefusal(error, 'apiMessages', texts);
          if (messages) show('', 'error', messages);
          return;
        }
        // Recoverable failures are shown to the user but kept out of the log.
        if (!isRecoverableFailure(error)) logError(error);
        // An error that carries no step is reported as a failure to save the audio.
        const saving = !(failure instanceof PronunciationUploadFailure) || failure.step === 'saveAudio';
        show(saving ? 'error.record.saveAudioFailed' : 'error.record.addPronunciationFailed', 'error');
      },
    },
  );
  // Declared after the handlers that read it. That works because they run only on later events;
  // calling one during render above this line would throw.
  const isSending = sendPronunciation.running;

  // A word arriving late is in state only after the effect has run, so the route's word fills that
  // render.
  const word = state.word ?? routeWord;
  const t = (key: string, params?: Record<string, string>) => texts?.translate(key, params) ?? '';
  const body = theme.textTheme.bodyText2;
  const bold = { ...body, ...latoFace('700') };

  let content = null;
  if (word !== null) {
    const speaks = speaksLanguage(appState?.userInfo, word.code);
    const withAccent = !!word.accent && !!word.accentCode;
    // Both accent fields are needed for the accent form: accent `A` with code `b` gives ` (A)
    // [b]`. If either is missing, the language code is shown alone, as in ` [es]`.
    const languageTail = withAccent ? ` (${word.accent}) [${word.accentCode}]` : ` [${word.code ?? ''}]`;
    // One action sets both answers together, so the spinner stays until the whole request has
    // ended.
    const permissionsAsked = state.microphoneStatus !== null && state.storageStatus !== null;
    const granted = state.microphoneStatus === 'granted' && state.storageStatus === 'granted';
    content = (
      <ScrollView testID="record-screen" contentContainerStyle={styles.content}>
        {speaks ? <Heading style={[theme.textTheme.headline6, styles.title]}>{t('record.title')}</Heading> : <View style={styles.titleSpace} />}
        {/* Centred but no wider than the screen, so a word longer than a line wraps instead of running off both sides. */}
        <View style={styles.word}>
          <PendingPronunciationWordOriginalData
            pendingPronounceWord={word}
            textStyle={{ ...body, fontSize: 26, ...latoFace('700'), maxWidth: '100%', textAlign: 'center' }}
            textAlign="center"
            crossAxisAlignment="center"
          />
        </View>
        <Text testID="record-language" style={[body, styles.language]}>
          <Text style={bold}>{word.language}</Text>
          {languageTail}
        </Text>
        {!permissionsAsked ? (
          <CustomCircularProgressIndicator />
        ) : granted ? (
          <View style={styles.recorder}>
            {word.alreadyPronouncedByUser ? (
              <View testID="record-already-pronounced" style={styles.row}>
                <Icon icon={StandardIcons.info} size={20} color={theme.roles.recordWarning} />
                <Text style={[body, styles.warning, { color: theme.roles.recordWarning }]}>{t('record.alreadyPronouncedByUserWarning')}</Text>
              </View>
            ) : null}
            {speaks ? (
              <RecordCircle state={state} isSending={isSending} progress={progress} texts={texts} onStartRecording={onStartRecording} />
            ) : (
              <View testID="record-no-native-language" style={styles.block}>
                <HtmlTagTextFormatted
                  text={t('error.record.noNativeLanguage', { language: word.language ?? '' })}
                  normalStyle={{ ...body, color: theme.roles.recordWarning }}
                  boldStyle={{ ...bold, color: theme.roles.recordWarning }}
                  textAlign="center"
                />
              </View>
            )}
            {state.hasRecording && state.recordedFilePath !== null ? (
              <RecordedPlayRow
                path={state.recordedFilePath}
                languageCode={word.code}
                label={t('record.listenPronunciation')}
                name={t('accessibility.playRecording', { word: word.original ?? '' })}
              />
            ) : null}
            {state.hasRecording ? <Text style={[body, styles.endMessage, { color: theme.roles.recording }]}>{t('record.recordEndMessage')}</Text> : null}
            {speaks ? (
              <View style={styles.block}>
                <MainButton
                  testID="record-send"
                  text={t('record.sendPronunciation')}
                  onPress={() => sendPronunciation.run()}
                  isEnabled={state.hasRecording && !isSending && !state.isRecording}
                  isLoading={isSending}
                />
              </View>
            ) : null}
          </View>
        ) : (
          <View testID="record-permissions" style={styles.block}>
            <HtmlTagTextFormatted text={t('record.permissionsWarningMessage')} normalStyle={body} boldStyle={bold} textAlign="center" />
            <View style={styles.block}>
              <MainButton testID="record-grant" text={t('record.permissionsGrantButton')} onPress={() => void openTheRecorder()} />
            </View>
          </View>
        )}
      </ScrollView>
    );
  }

  return (
    <HeaderActionPage messengerKey={messengerKey} headerAppBarIndex={0}>
      {content}
    </HeaderActionPage>
  );
}

/** The recorded file plays from the device; its full path is the sound's address. */
function RecordedPlayRow({ path, languageCode, label, name }: { path: string; languageCode: string | null; label: string; name: string }) {
  const theme = useTheme();
  // Null until the path is resolved, and the play button receives that null as its `url`.
  const [fullPath, setFullPath] = useState<string | null>(null);
  useEffect(() => {
    // Drops late answers: if `path` changes while the first lookup is pending, its result must not
    // overwrite the newer one.
    let current = true;
    getLocalFilePath(path).then(
      (resolved) => current && setFullPath(resolved),
      (error: unknown) => logError(error),
    );
    return () => {
      current = false;
    };
  }, [path]);
  return (
    <View testID="record-play-row" style={[styles.row, styles.block]}>
      <PlayButton url={fullPath} languageCode={languageCode} name={name} />
      <Text style={[theme.textTheme.bodyText2, styles.playLabel]}>{label}</Text>
    </View>
  );
}

/**
 * Created once at module level, since a new component type on each render would make React remount
 * the circle.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const ringSize = 100;
const ringStroke = 6;

/**
 * Draws the ring and its caption, and leaves every decision about a press to `onStartRecording`.
 */
function RecordCircle({
  state,
  isSending,
  progress,
  texts,
  onStartRecording,
}: {
  state: RecordState;
  isSending: boolean;
  /**
   * Owned and moved by the parent; here it is only mapped to a dash offset, so the ring advances
   * without a render.
   */
  progress: Animated.Value;
  texts: AppLocalizations | null;
  onStartRecording: () => Promise<void>;
}) {
  const theme = useTheme();
  // A stroke is centred on its radius, so half its width is taken off each side: (100 - 6) / 2 =
  // 47, and the outer edge lands at 50, just inside the box.
  const radius = (ringSize - ringStroke) / 2;
  // About 295.3 for radius 47. The dash is one full turn long, so an offset of 295.3 hides it,
  // about 147.7 shows half and 0 closes the ring; the rotation by -90 degrees makes it start at
  // the top.
  const circumference = 2 * Math.PI * radius;
  const [icon, caption] = state.hasRecording
    ? [StandardIcons.replay, 'record.recordAgain']
    : state.isRecording
      ? [StandardIcons.mic, 'record.recording']
      : [StandardIcons.micNone, 'record.pressToRecord'];
  // Disabled only while sending. Presses during a recording still reach the handler, which ignores
  // them.
  return (
    <Pressable
      testID="record-circle"
      accessibilityRole="button"
      accessibilityState={{ disabled: isSending, busy: state.isRecording }}
      disabled={isSending}
      onPress={() => void onStartRecording()}
      style={styles.circleBox}
    >
      <View style={styles.circle}>
        <Svg width={ringSize} height={ringSize} style={StyleSheet.absoluteFill}>
          <Circle cx={ringSize / 2} cy={ringSize / 2} r={radius} stroke={theme.roles.recordRing} strokeWidth={ringStroke} fill={theme.backgroundColor} />
          <AnimatedCircle
            testID="record-progress"
            cx={ringSize / 2}
            cy={ringSize / 2}
            r={radius}
            stroke={theme.roles.recording}
            strokeWidth={ringStroke}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={progress.interpolate({ inputRange: [0, 1], outputRange: [circumference, 0] })}
            transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
          />
          <Circle cx={ringSize / 2} cy={ringSize / 2} r={radius - 12} fill={state.isRecording ? theme.roles.recording : theme.roles.recordIdle} />
        </Svg>
        <Icon icon={icon} size={40} color={theme.roles.onAccent} />
      </View>
      <Text testID="record-caption" style={[theme.textTheme.bodyText2, styles.caption]}>
        {texts?.translate(caption) ?? ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: 20 },
  title: { marginBottom: 10, textAlign: 'center' },
  titleSpace: { height: 30 },
  word: { alignSelf: 'stretch' },
  language: { marginTop: 10, marginBottom: 20, textAlign: 'center' },
  recorder: { alignItems: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  warning: { marginLeft: 8, flexShrink: 1 },
  block: { marginTop: 20, alignSelf: 'stretch' },
  endMessage: { marginTop: 15, textAlign: 'center' },
  playLabel: { marginLeft: 12, flexShrink: 1 },
  circleBox: { alignItems: 'center', marginTop: 20 },
  circle: { width: ringSize, height: ringSize, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 8 },
});
