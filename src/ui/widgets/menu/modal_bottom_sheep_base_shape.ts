import type { ViewStyle } from 'react-native';

/** The outline of a menu sheet: rounded top corners, square bottom corners, no border line. */
export class ModalBottomSheepBaseShape {
  readonly topLeftRadius = 20;
  readonly topRightRadius = 20;
  readonly bottomLeftRadius = 0;
  readonly bottomRightRadius = 0;
  readonly borderWidth = 0;

  get style(): ViewStyle {
    return {
      borderTopLeftRadius: this.topLeftRadius,
      borderTopRightRadius: this.topRightRadius,
      borderBottomLeftRadius: this.bottomLeftRadius,
      borderBottomRightRadius: this.bottomRightRadius,
      borderWidth: this.borderWidth,
      overflow: 'hidden',
    };
  }
}
