import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import type { AppLocalizations } from '../../../config/app_localizations';
import type { PlayableFile } from '../../../model/playable_file';
import { clock } from '../../../platform/clock';
import { StillImage } from '../../../platform/still_image';
import { deviceHasConnection, showConnectivityWarningDialog } from '../../../util/connectivity_util';
import { getPlayableFile, hasHttpScheme } from '../../../util/file_util';
import { logError } from '../../../util/log_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { useScreenContext, type BuildContext } from '../../state/build_context';
import { themedSnackBar } from '../themed_snackbar';
import { useReducedMotion } from '../reduced_motion';

const stillImage = require('../../../../assets/images/play.png') as ImageSourcePropType;
const playingImage = require('../../../../assets/images/play.gif') as ImageSourcePropType;
const imageSize = 40;

type AudioUtil = typeof import('../../../util/audio_util');
// Kept once loaded, so that a replay goes straight to the player.
let audioUtil: AudioUtil | null = null;

/** How long the playing image shows after a play has begun (or failed). */
export const playingImageMs = 4500;

export interface PlayButtonProps {
  /** The pronunciation's id; absent for a file that is no dictionary pronunciation. */
  id?: number | null;
  /** The address of the MP3 file, or the full path of a local file. */
  url: string | null | undefined;
  /** The pronunciation's language code; it names the cache folder. */
  languageCode?: string | null;
  /** What is played and who said it, for the button's name: "Play hello, by bob". */
  word?: string | null;
  author?: string | null;
  /** The name in place of the one made of the word and author. */
  name?: string;
}

/** The play button's name: what it plays and whose pronunciation it is, as far as known. */
export function playButtonName(texts: AppLocalizations, word?: string | null, author?: string | null): string {
  if (word && author) return texts.translate('accessibility.playBy', { word, author });
  if (word) return texts.translate('accessibility.playWord', { word });
  return texts.translate('accessibility.play');
}

/**
 * The image that plays a pronunciation: the cached copy when there is one, else the address when
 * the device is online. While a play runs (and 4.5 s after it began) the image is animated. A
 * pronunciation without an address shows the image disabled.
 */
export function PlayButton({ id = null, url, languageCode = null, word = null, author = null, name }: PlayButtonProps) {
  const context = useScreenContext();
  const [isPlaying, setIsPlaying] = useState(false);
  // Made at the first play: a list draws many buttons that are never played.
  const timers = useRef<Set<ReturnType<typeof clock.setTimeout>> | null>(null);

  useEffect(
    () => () => {
      for (const timer of timers.current ?? []) clock.clearTimeout(timer);
      timers.current = null;
    },
    [],
  );

  const playable = typeof url === 'string' && url !== '';

  const _play = async (file: PlayableFile) => {
    try {
      if (!audioUtil) {
        setIsPlaying(true);
        // The player stays out of the first file of the web build until a sound is played.
        audioUtil = await import('../../../util/audio_util');
      }
      // The sound starts first; the image follows in the next drawing.
      const playing = audioUtil.playAudio(context, file);
      setIsPlaying(true);
      await playing;
    } catch (error) {
      logError(error);
      showPlayError(context);
    } finally {
      const pending = (timers.current ??= new Set());
      const timer = clock.setTimeout(() => {
        pending.delete(timer);
        setIsPlaying(false);
      }, playingImageMs);
      pending.add(timer);
    }
  };

  const onTap = async () => {
    if (!playable) return;
    let file: PlayableFile;
    let hasConnection = true;
    try {
      file = await getPlayableFile(id, url, languageCode);
      // A cached copy or a file of the device plays without the network: no test on its way.
      if (!file.isCached && hasHttpScheme(url)) hasConnection = await deviceHasConnection();
    } catch (error) {
      logError(error);
      return;
    }
    if (!file.isCached && !hasConnection) {
      if (context.texts) showConnectivityWarningDialog(context.theme, context.texts);
      return;
    }
    await _play(file);
  };

  return (
    <Pressable
      testID="play-button"
      role="button"
      aria-label={name ?? (context.texts ? playButtonName(context.texts, word, author) : undefined)}
      aria-disabled={!playable}
      aria-busy={isPlaying}
      disabled={!playable}
      onPress={() => void onTap()}
      style={[styles.box, !playable && styles.disabled]}
    >
      {isPlaying ? <PlayingImage /> : <StillImage testID="play-image-still" source={stillImage} size={imageSize} />}
    </Pressable>
  );
}

/**
 * The image while a play runs: animated only where the system allows motion. Only this one
 * follows the setting, so a list of buttons does not; a first play waits for the system's answer.
 */
function PlayingImage() {
  const reduceMotion = useReducedMotion(true);
  return <Image testID="play-image-playing" source={reduceMotion ? stillImage : playingImage} style={styles.image} resizeMode="contain" />;
}

function showPlayError(context: BuildContext): void {
  const message = context.texts?.translate('error.default') ?? '';
  showCustomSnackBar(context, themedSnackBar(context, message, 'error'));
}

const styles = StyleSheet.create({
  box: { width: imageSize, height: imageSize },
  image: { width: imageSize, height: imageSize },
  disabled: { opacity: 0.35 },
});
