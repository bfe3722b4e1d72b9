import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ChangeNotifier, useListenable } from '../../../common/notifiers/change_notifier';
import { useAppLocalizations, type AppLocalizations } from '../../../config/app_localizations';
import { RecordArguments } from '../../../constants/route_arguments';
import { ApiException } from '../../../exceptions/api_exception';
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
import { clock, type TimerHandle } from '../../../platform/clock';
import { Icon } from '../../../presentation/icon';
import { StandardIcons } from '../../../presentation/standard_icons';
import { isRecoverableFailure } from '../../../service/api/api_failure';
import { PronunciationUploadFailure, uploadPronunciation } from '../../../service/api/word_api_service';
import { createDirectory, deleteFile, directoryExists, fileExists, getLocalFilePath, readFile } from '../../../util/file_util';
import { logError } from '../../../util/log_util';
import { popRoute, useRouteArguments } from '../../../util/navigation_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { useAppState } from '../../state/app_state_manager';
import { useBuildContext, type BuildContext } from '../../state/build_context';
import { latoFace } from '../../themes/font_faces';
import { useTheme } from '../../themes/theme_scope';
import { PendingPronunciationWordOriginalData } from '../../widgets/pending_pronunciation/pending_pronunciation_word_original_data';
import { PlayButton } from '../../widgets/button/play_button';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { HtmlTagTextFormatted } from '../../widgets/html_tag_text_formatted';
import { MainButton } from '../../widgets/main_button';
import { useMessengerKey, type MessengerKey } from '../../widgets/scaffold_messenger';
import { themedSnackBar, type SnackBarType } from '../../widgets/themed_snackbar';
import { HeaderActionPage } from '../header_action_page';
import { palette } from '../../themes/palette';

/** A word records this long, a phrase twice as long; there is no manual stop. */
export const wordRecordingMs = 2500;
export const phraseRecordingMs = 5000;
/** Anything this short or shorter is no recording. */
export const minimumRecordingBytes = 5000;

const recordingSettings = { sampleRate: 16000, numberOfChannels: 1, bitRate: 16000 } as const;
const recordsFolder = 'records';
const warningRed = palette.alertRed;
const red = palette.errorRed;

/** The recording of one word: permissions, the timed recorder, the file, and its upload. */
class RecordModel extends ChangeNotifier {
  readonly recorder: AudioRecorder = createAudioRecorder();
  word: PendingPronounceWord | null = null;
  durationMs = wordRecordingMs;
  microphoneStatus: PermissionStatus | null = null;
  storageStatus: PermissionStatus | null = null;
  isSending = false;
  isRecording = false;
  hasRecording = false;
  /** The ring, from 0 to 1 over a recording: it moves without drawing the screen again. */
  readonly progress = new Animated.Value(0);
  /** The relative path of the last finished recording. */
  recordedFilePath: string | null = null;
  private mounted = true;
  private stopTimer: TimerHandle | null = null;
  context!: BuildContext;
  texts: AppLocalizations | null = null;
  messengerKey!: MessengerKey;

  update(context: BuildContext, texts: AppLocalizations | null, messengerKey: MessengerKey): void {
    this.context = context;
    this.texts = texts;
    this.messengerKey = messengerKey;
  }

  /** The word is read once; its phrase flag settles the length of every recording. */
  takeWord(word: PendingPronounceWord | null): void {
    if (this.word !== null || word === null) return;
    this.word = word;
    this.durationMs = word.isPhrase === true ? phraseRecordingMs : wordRecordingMs;
  }

  private redraw(): void {
    if (this.mounted) this.notifyListeners();
  }

  private show(key: string, kind: SnackBarType, message?: string): void {
    const text = message ?? this.texts?.translate(key) ?? '';
    showCustomSnackBar(this.messengerKey.current?.context, themedSnackBar(this.context, text, kind));
  }

  openTheRecorder = async (): Promise<void> => {
    let microphone: PermissionStatus = 'denied';
    let storage: PermissionStatus = 'denied';
    try {
      microphone = await requestMicrophonePermission();
      if (microphone === 'granted') storage = await requestStoragePermission();
    } catch (error) {
      logError(error);
    }
    this.microphoneStatus = microphone;
    this.storageStatus = storage;
    this.redraw();
    await this.recorder.open();
  };

  onStartRecording = async (): Promise<void> => {
    // The upload reads the file: it stays until the send has ended.
    if (this.isSending) return;
    if (this.hasRecording) {
      this.progress.setValue(0);
      const path = this.recordedFilePath;
      if (path !== null) void deleteFile(path).catch(logError);
      this.hasRecording = false;
      this.redraw();
      return;
    }
    if (this.isRecording || this.recorder.isRecording) return;
    try {
      if (!(await microphonePermissionGranted())) return;
      const now = clock.now();
      if (!(await directoryExists(recordsFolder))) await createDirectory(recordsFolder);
      const fullPath = await getLocalFilePath(`${recordsFolder}/captura_${now}`);
      if (!this.mounted || this.isRecording) return;
      // Not awaited: the ring starts with the request, and the stop comes on time.
      this.recorder.start(fullPath, recordingSettings).catch(logError);
      this.isRecording = true;
      this.hasRecording = false;
      this.redraw();
      this.startAnimation();
    } catch (error) {
      logError(error);
    }
  };

  private startAnimation(): void {
    this.stopAnimation();
    this.progress.setValue(0);
    Animated.timing(this.progress, { toValue: 1, duration: this.durationMs, easing: Easing.linear, useNativeDriver: false }).start();
    // The stop keeps to the app clock, whatever the animation's frames do.
    this.stopTimer = clock.setTimeout(() => void this.onStopRecording(), this.durationMs);
  }

  private stopAnimation(): void {
    clock.clearTimeout(this.stopTimer);
    this.stopTimer = null;
    this.progress.stopAnimation();
  }

  onStopRecording = async (): Promise<void> => {
    this.stopAnimation();
    this.progress.setValue(0);
    let kept: string | null = null;
    try {
      const fullPath = await this.recorder.stop();
      if (fullPath !== null) {
        const relative = fullPath.slice(fullPath.lastIndexOf(`/${recordsFolder}/`) + 1);
        if ((await getLocalFilePath(relative)) === fullPath && (await fileExists(relative))) kept = relative;
      }
    } catch (error) {
      logError(error);
    }
    this.isRecording = false;
    if (kept !== null) {
      this.recordedFilePath = kept;
      this.hasRecording = true;
    }
    this.redraw();
  };

  sendPronunciation = async (): Promise<void> => {
    const word = this.word;
    const path = this.recordedFilePath;
    let size = 0;
    try {
      if (path !== null && (await fileExists(path))) size = (await readFile(path)).length;
    } catch (error) {
      logError(error);
    }
    if (!this.mounted) return;
    if (word === null || path === null || size <= minimumRecordingBytes) {
      this.show('error.record.recordingFailed', 'error');
      return;
    }
    const audioName = `${path.slice(path.lastIndexOf('/') + 1)}.mp3`;
    this.isSending = true;
    this.redraw();
    const file = { read: () => readFile(path) };
    try {
      if (!(await uploadPronunciation(this.context, { file, audioName, word }, () => this.mounted))) return;
    } catch (failure) {
      if (!this.mounted) return;
      const error = failure instanceof PronunciationUploadFailure ? failure.cause : failure;
      if (failure instanceof PronunciationUploadFailure && failure.step === 'addPronunciation' && error instanceof ApiException) {
        const messages = this.texts ? error.getErrorMessages(this.texts) : null;
        if (messages) this.show('', 'error', messages);
      } else {
        if (!isRecoverableFailure(error)) logError(error);
        const saving = !(failure instanceof PronunciationUploadFailure) || failure.step === 'saveAudio';
        this.show(saving ? 'error.record.saveAudioFailed' : 'error.record.addPronunciationFailed', 'error');
      }
      this.isSending = false;
      this.redraw();
      return;
    }
    if (!this.mounted) return;
    // The screen closes now: the thanks go to the app-wide messenger, or they would leave with it.
    showCustomSnackBar(null, themedSnackBar(this.context, this.texts?.translate('record.addPronunciationOk') ?? '', 'ok'));
    void deleteFile(path).catch(logError);
    this.recordedFilePath = null;
    popRoute(1);
  };

  override dispose(): void {
    super.dispose();
    this.mounted = false;
    this.stopAnimation();
    void this.recorder.close().catch(logError);
    const path = this.recordedFilePath;
    if (path !== null) {
      void fileExists(path)
        .then((exists) => (exists ? deleteFile(path) : undefined))
        .catch(logError);
    }
  }
}

function speaksLanguage(userInfo: UserInfo | null | undefined, code: string | null | undefined): boolean {
  return (userInfo?.languages ?? []).some((language) => language.code === code);
}

/** Records one pronunciation of a word or phrase, plays it back, and sends it. */
export function Record() {
  const context = useBuildContext();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const appState = useAppState();
  const messengerKey = useMessengerKey();
  const routeWord = useRouteArguments(RecordArguments)?.pendingPronounceWord ?? null;
  const [model] = useState(() => new RecordModel());
  useListenable(model);
  useLayoutEffect(() => {
    model.update(context, texts, messengerKey);
    model.takeWord(routeWord);
  });
  useEffect(() => {
    void model.openTheRecorder();
    return () => model.dispose();
  }, [model]);

  const word = model.word ?? routeWord;
  const t = (key: string, params?: Record<string, string>) => texts?.translate(key, params) ?? '';
  const body = theme.textTheme.bodyText2;
  const bold = { ...body, ...latoFace('700') };

  let content = null;
  if (word !== null) {
    const speaks = speaksLanguage(appState?.userInfo, word.code);
    const withAccent = !!word.accent && !!word.accentCode;
    const languageTail = withAccent ? ` (${word.accent}) [${word.accentCode}]` : ` [${word.code ?? ''}]`;
    const permissionsAsked = model.microphoneStatus !== null && model.storageStatus !== null;
    const granted = model.microphoneStatus === 'granted' && model.storageStatus === 'granted';
    content = (
      <ScrollView testID="record-screen" contentContainerStyle={styles.content}>
        {speaks ? <Text role="heading" style={[theme.textTheme.headline6, styles.title]}>{t('record.title')}</Text> : <View style={styles.titleSpace} />}
        <PendingPronunciationWordOriginalData
          pendingPronounceWord={word}
          textStyle={{ ...body, fontSize: 26, ...latoFace('700') }}
          textAlign="center"
          crossAxisAlignment="center"
        />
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
                <Icon icon={StandardIcons.info} size={20} color={warningRed} />
                <Text style={[body, styles.warning]}>{t('record.alreadyPronouncedByUserWarning')}</Text>
              </View>
            ) : null}
            {speaks ? (
              <RecordCircle model={model} texts={texts} />
            ) : (
              <View testID="record-no-native-language" style={styles.block}>
                <HtmlTagTextFormatted
                  text={t('error.record.noNativeLanguage', { language: word.language ?? '' })}
                  normalStyle={{ ...body, color: warningRed }}
                  boldStyle={{ ...bold, color: warningRed }}
                  textAlign="center"
                />
              </View>
            )}
            {model.hasRecording && model.recordedFilePath !== null ? (
              <RecordedPlayRow path={model.recordedFilePath} languageCode={word.code} label={t('record.listenPronunciation')} />
            ) : null}
            {model.hasRecording ? <Text style={[body, styles.endMessage]}>{t('record.recordEndMessage')}</Text> : null}
            {speaks ? (
              <View style={styles.block}>
                <MainButton
                  testID="record-send"
                  text={t('record.sendPronunciation')}
                  onPress={() => void model.sendPronunciation()}
                  isEnabled={model.hasRecording && !model.isSending && !model.isRecording}
                  isLoading={model.isSending}
                />
              </View>
            ) : null}
          </View>
        ) : (
          <View testID="record-permissions" style={styles.block}>
            <HtmlTagTextFormatted text={t('record.permissionsWarningMessage')} normalStyle={body} boldStyle={bold} textAlign="center" />
            <View style={styles.block}>
              <MainButton testID="record-grant" text={t('record.permissionsGrantButton')} onPress={() => void model.openTheRecorder()} />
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
function RecordedPlayRow({ path, languageCode, label }: { path: string; languageCode: string | null; label: string }) {
  const theme = useTheme();
  const [fullPath, setFullPath] = useState<string | null>(null);
  useEffect(() => {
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
      <PlayButton url={fullPath} languageCode={languageCode} />
      <Text style={[theme.textTheme.bodyText2, styles.playLabel]}>{label}</Text>
    </View>
  );
}

const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const ringSize = 100;
const ringStroke = 6;

function RecordCircle({ model, texts }: { model: RecordModel; texts: AppLocalizations | null }) {
  const theme = useTheme();
  const radius = (ringSize - ringStroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const [icon, caption] = model.hasRecording
    ? [StandardIcons.replay, 'record.recordAgain']
    : model.isRecording
      ? [StandardIcons.mic, 'record.recording']
      : [StandardIcons.micNone, 'record.pressToRecord'];
  return (
    <Pressable
      testID="record-circle"
      accessibilityRole="button"
      accessibilityState={{ disabled: model.isSending, busy: model.isRecording }}
      disabled={model.isSending}
      onPress={() => void model.onStartRecording()}
      style={styles.circleBox}
    >
      <View style={styles.circle}>
        <Svg width={ringSize} height={ringSize} style={StyleSheet.absoluteFill}>
          <Circle cx={ringSize / 2} cy={ringSize / 2} r={radius} stroke={palette.ringGrey} strokeWidth={ringStroke} fill={theme.backgroundColor} />
          <AnimatedCircle
            testID="record-progress"
            cx={ringSize / 2}
            cy={ringSize / 2}
            r={radius}
            stroke={red}
            strokeWidth={ringStroke}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={model.progress.interpolate({ inputRange: [0, 1], outputRange: [circumference, 0] })}
            transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
          />
          <Circle cx={ringSize / 2} cy={ringSize / 2} r={radius - 12} fill={model.isRecording ? red : palette.paleRed} />
        </Svg>
        <Icon icon={icon} size={40} color={palette.white} />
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
  language: { marginTop: 10, marginBottom: 20, textAlign: 'center' },
  recorder: { alignItems: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  warning: { color: warningRed, marginLeft: 8, flexShrink: 1 },
  block: { marginTop: 20, alignSelf: 'stretch' },
  endMessage: { color: red, marginTop: 15, textAlign: 'center' },
  playLabel: { marginLeft: 12, flexShrink: 1 },
  circleBox: { alignItems: 'center', marginTop: 20 },
  circle: { width: ringSize, height: ringSize, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 8 },
});
