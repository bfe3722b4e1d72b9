import { ChangeNotifier } from '../notifiers/change_notifier';

/** The selected tab of a tab bar, shared by the bar and the page that shows the tab's content. */
export class TabController extends ChangeNotifier {
  private selected: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.selected = initialIndex;
  }

  /** A bar of `count` tabs (at least one) on `index`, moved onto the nearest tab that exists. */
  static clamped(count: number, index: number): TabController {
    const length = Math.max(count, 1);
    return new TabController(length, Math.min(Math.max(index, 0), length - 1));
  }

  get index(): number {
    return this.selected;
  }

  animateTo(index: number): void {
    if (index === this.selected || index < 0 || index >= this.length) return;
    this.selected = index;
    this.notifyListeners();
  }
}
