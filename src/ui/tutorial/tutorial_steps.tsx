/*
 * Shows the steps as pages side by side in one wide row, which slides sideways behind a clipping
 * view. The index in the reducer decides the labels, the dots and the page open to screen readers,
 * while the Animated offset moves the row; goTo changes both and tells the scroll hint which page
 * counts. A ref blocks the left and right buttons during a slide. The stored seen flag, read once
 * on mount, decides how the last page ends.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { textKey, useAppLocalizations } from '../../config/app_localizations';
import { routeNames } from '../navigation/route_names';
import { Icon } from '../icons/icon';
import type { IconData } from '../icons/icon_data';
import { OraliIcons } from '../icons/orali_icons';
import { isTutorialChecked, setTutorialChecked } from '../../service/device/preferences_service';
import { logError } from '../../util/log_util';
import { clearAndPushRoute } from '../navigation/navigation_util';
import { useTheme } from '../themes/theme_scope';
import { SecondaryButton } from '../widgets/secondary_button';
import { useScreenReducer } from '../widgets/use_screen_reducer';
import { useScrollHint } from './scroll_hint';
import { TutorialDescription } from './tutorial_description';
import { TutorialLayout } from './tutorial_frame';
import { useReducedMotion } from '../widgets/reduced_motion';

/**
 * Holds text keys rather than texts, which are translated at each render.
 */
interface Step {
  icon: IconData;
  titleKey: string;
  descriptionKey: string;
}

/**
 * The order here is the order of the pages, the dots and the step numbers, and the length sets the
 * page count throughout. titleKey is also the React key of pages and dots, so it has to be unique.
 */
const steps: readonly Step[] = [
  { icon: OraliIcons.mic, titleKey: textKey('tutorial.steps.recordWord.title'), descriptionKey: textKey('tutorial.steps.recordWord.description') },
  { icon: OraliIcons.addWord, titleKey: textKey('tutorial.steps.addWord.title'), descriptionKey: textKey('tutorial.steps.addWord.description') },
  { icon: OraliIcons.chat, titleKey: textKey('tutorial.steps.messages.title'), descriptionKey: textKey('tutorial.steps.messages.description') },
  { icon: OraliIcons.favorites, titleKey: textKey('tutorial.steps.favorites.title'), descriptionKey: textKey('tutorial.steps.favorites.description') },
  { icon: OraliIcons.notifications, titleKey: textKey('tutorial.steps.notifications.title'), descriptionKey: textKey('tutorial.steps.notifications.description') },
  { icon: OraliIcons.user, titleKey: textKey('tutorial.steps.myAccount.title'), descriptionKey: textKey('tutorial.steps.myAccount.description') },
];

/**
 * Milliseconds that one slide takes, and for which the left and right buttons ignore taps.
 */
export const pageChangeMs = 300;

const isFirstStep = (index: number) => index === 0;
/**
 * The index counts from 0, so with six steps the last is 5.
 */
const isLastStep = (index: number) => index + 1 === steps.length;

/**
 * Leaves without waiting for the write: a failure is only logged and the user still reaches the
 * start page, whereas the skip button of TutorialHome stays on its screen. Finish and the start
 * box end here too.
 */
function skipTutorial(): void {
  setTutorialChecked().catch(logError);
  clearAndPushRoute(routeNames.start);
}

/**
 * pageWidth is 0 until the first layout. tutorialChecked is null until the flag has been read, and
 * stays null when reading fails.
 */
type StepsState = { index: number; pageWidth: number; tutorialChecked: boolean | null };
type StepsAction =
  | { type: 'pageShown'; index: number }
  | { type: 'laidOut'; pageWidth: number }
  | { type: 'checkedLoaded'; checked: boolean };

/**
 * Each action replaces one field and keeps the others, so a flag that loads late cannot undo a
 * page change.
 */
function stepsReducer(state: StepsState, action: StepsAction): StepsState {
  switch (action.type) {
    case 'pageShown':
      return { ...state, index: action.index };
    case 'laidOut':
      return { ...state, pageWidth: action.pageWidth };
    case 'checkedLoaded':
      return { ...state, tutorialChecked: action.checked };
  }
}

/** Six pages, one per main feature; only the buttons change the page. */
export function TutorialSteps() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const hint = useScrollHint(steps.length);
  const [{ index, pageWidth, tutorialChecked }, dispatch] = useScreenReducer(stepsReducer, () => ({
    index: 0,
    pageWidth: 0,
    tutorialChecked: null,
  }));
  // Held in state so that one Animated.Value lasts through all renders; a new one would lose the
  // row's position.
  const [offset] = useState(() => new Animated.Value(0));
  // A ref rather than state, because a second tap has to see the lock at once, even before a
  // re-render.
  const changing = useRef(false);

  useEffect(() => {
    isTutorialChecked().then(
      (checked) => dispatch({ type: 'checkedLoaded', checked }),
      (error: unknown) => logError(error),
    );
  }, [dispatch]);

  const reduceMotion = useReducedMotion();
  // Only a new page width moves the row without animation.
  const placeRow = useEffectEvent(() => offset.setValue(-index * pageWidth));
  // The index is left out of the dependencies on purpose: with it, each page change would put the
  // row straight at its target and stop the slide. On index 2, a width going from 320 to 400
  // places the row at -800.
  useEffect(() => {
    placeRow();
  }, [pageWidth]);

  // The index changes at once and the row follows: from index 1 to 2 at width 320 it slides from
  // -320 to -640. The range of next is not checked here; onLeft and onRight test for the ends
  // first.
  const goTo = (next: number) => {
    changing.current = true;
    dispatch({ type: 'pageShown', index: next });
    // This only selects the page. The flag still holds the old page's result until a scroll of the
    // new page or the delayed check updates it.
    hint.showPage(next);
    Animated.timing(offset, {
      toValue: -next * pageWidth,
      duration: reduceMotion ? 0 : pageChangeMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start(() => {
      // This also runs when placeRow's setValue cuts the slide short, so a width change during a
      // slide does not leave the buttons locked.
      changing.current = false;
    });
  };

  const onLeft = () => {
    if (!changing.current) {
      if (isFirstStep(index)) skipTutorial();
      else goTo(index - 1);
    }
    // Requested even for an ignored tap. The check reads the page selected when the delay ends,
    // not the one shown at the tap.
    hint.checkLater();
  };
  const onRight = () => {
    if (!changing.current) {
      // The last page has this button only when the tutorial was already seen, since rightKey is
      // null otherwise.
      if (isLastStep(index)) skipTutorial();
      else goTo(index + 1);
    }
    hint.checkLater();
  };

  // Gives an empty text while no localizations are available.
  const t = (key: string) => texts?.translate(key) ?? '';
  const first = isFirstStep(index);
  const last = isLastStep(index);
  // Null counts as not seen. The last page therefore has either the start box and no right button,
  // or Finish and no start box, but not both.
  const showStartBox = last && tutorialChecked !== true;
  const rightKey = last ? (tutorialChecked === true ? 'tutorial.end' : null) : 'tutorial.next';

  // The outer view's measured width becomes the width of each page: at 320 the row is 6 * 320 =
  // 1920 wide, and translateX brings one page into view.
  const pages = (
    <View style={styles.pageView} onLayout={(e: LayoutChangeEvent) => dispatch({ type: 'laidOut', pageWidth: e.nativeEvent.layout.width })}>
      <Animated.View style={[styles.pageRow, { width: pageWidth * steps.length, transform: [{ translateX: offset }] }]}>
        {steps.map((step, i) => (
          <View
            key={step.titleKey}
            testID={`tutorial-step-${i + 1}`}
            // The steps beside the shown one are out of sight: out of the readers' way too.
            aria-hidden={i !== index}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            style={[styles.page, { width: pageWidth }]}
          >
            <View style={styles.icon}>
              <Icon icon={step.icon} size={100} color={theme.roles.onAccent} />
            </View>
            <TutorialDescription
              title={t(step.titleKey)}
              description={t(step.descriptionKey)}
              handlers={hint.handlers[i]}
              hintVisible={i === index && hint.visible}
            />
          </View>
        ))}
      </Animated.View>
    </View>
  );

  const startBox = showStartBox ? (
    <Pressable testID="tutorial-start-app" accessibilityRole="button" onPress={skipTutorial} style={[styles.startBox, { backgroundColor: theme.roles.cardOnAccent }]}>
      <Text style={[theme.textTheme.subtitle2, styles.startText, { color: theme.roles.accent }]}>{t('tutorial.startApp')}</Text>
    </Pressable>
  ) : null;

  // The extra skip row is for the middle pages: the first has Skip on the left, and the last has
  // its own way out.
  const buttons = (
    <>
      <View style={styles.row}>
        <SecondaryButton
          testID="tutorial-left"
          text={t(first ? 'tutorial.skip' : 'tutorial.previous')}
          onPress={onLeft}
          isEnabled
          isLoading={false}
          textColor={theme.roles.accent}
        />
        {/* One picture for the readers, which it tells where they are; the dots are its drawing. */}
        <View
          testID="tutorial-indicator"
          role="img"
          aria-label={texts?.translate('accessibility.tutorialStep', { step: String(index + 1), count: String(steps.length) }) ?? ''}
          style={styles.dots}
        >
          {steps.map((step, i) => (
            <View key={step.titleKey} testID={`tutorial-dot-${i + 1}`} style={[styles.dot, { borderColor: theme.roles.accent }, i === index ? { backgroundColor: theme.roles.accent } : null]} />
          ))}
        </View>
        {rightKey ? (
          <SecondaryButton
            testID="tutorial-right"
            text={t(rightKey)}
            onPress={onRight}
            isEnabled
            isLoading={false}
            textColor={theme.roles.accent}
          />
        ) : (
          <View style={styles.noButton} />
        )}
      </View>
      {!first && !last ? (
        <SecondaryButton
          testID="tutorial-skip-row"
          text={t('tutorial.skip')}
          onPress={skipTutorial}
          isEnabled
          isLoading={false}
          textColor={theme.roles.accent}
        />
      ) : null}
    </>
  );

  // The start box sits in the flow below the pages, which fill the height that is left.
  return (
    <TutorialLayout
      content={
        <>
          {pages}
          {startBox}
        </>
      }
      buttons={buttons}
    />
  );
}

/**
 * Size and radius both derive from this, which keeps the dots round.
 */
const dotSize = 14;

const styles = StyleSheet.create({
  pageView: { flex: 1, overflow: 'hidden' },
  pageRow: { flex: 1, flexDirection: 'row' },
  page: { flex: 1 },
  icon: { alignItems: 'center', marginTop: 10 },
  startBox: {
    borderRadius: 10,
    padding: 10,
    marginBottom: 40,
    alignSelf: 'stretch',
  },
  startText: { fontSize: 14, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 4 },
  dot: {
    width: dotSize,
    height: dotSize,
    borderRadius: dotSize / 2,
    marginHorizontal: 2,
    borderWidth: 1,
  },
  noButton: { minWidth: 88 },
});
