// Counts the draws of each row's play button: a row drawn again draws its button again.
// A test file mocks the play button with `countingPlayButton` and reads `playDraws`.
import type * as PlayButtonModule from '../ui/widgets/button/play_button';

export const playDraws = new Map<number | null | undefined, number>();

export function countingPlayButton(actual: typeof PlayButtonModule): typeof PlayButtonModule {
  return {
    ...actual,
    PlayButton: (props: Parameters<typeof actual.PlayButton>[0]) => {
      playDraws.set(props.id, (playDraws.get(props.id) ?? 0) + 1);
      return actual.PlayButton(props);
    },
  };
}
