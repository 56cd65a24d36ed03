import { EventBus } from '../../../common/events/EventBus';

/** A tab root asks the main screen to draw the bottom bar in its own colour and item set. */
export class AppMainColorEvent {
  static readonly eventBus = new EventBus<AppMainColorEvent>();

  /**
   * @param tabIndex the tab whose bar look changes (0 to 3)
   * @param barColor colour text such as "#FFEAEEF1"; "" keeps the tab's colour
   * @param isDarkBar true draws the white item set for a dark bar
   */
  constructor(
    readonly tabIndex: number,
    readonly barColor: string,
    readonly isDarkBar: boolean,
  ) {}
}
