// The vertical position of the tablet contact table: the screen attaches its scrolling element and
// reports scrolls and layout changes; listeners read the metrics.
import { ChangeNotifier } from '../../../Utils/ChangeNotifier.ts';

/** What the position reads of the scrolling element. */
interface ScrollMetricsSource {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

interface ScrollMetrics {
  /** How far the content reaches below the visible part, in pixels. */
  readonly extentAfter: number;
}

export class ContactScrollPosition extends ChangeNotifier {
  #source: ScrollMetricsSource | null = null;

  attach(source: ScrollMetricsSource): void {
    this.#source = source;
    this.notifyListeners();
  }

  detach(source: ScrollMetricsSource): void {
    if (this.#source === source) this.#source = null;
  }

  /** None while no scroll area is on screen. */
  get metrics(): ScrollMetrics | undefined {
    const source = this.#source;
    if (source === null) return undefined;
    // Fractional layouts can leave up to a pixel at the end of a fully scrolled area.
    const after = source.scrollHeight - source.clientHeight - source.scrollTop;
    return { extentAfter: after > 1 ? after : 0 };
  }

  /** The element scrolled or changed its size. */
  changed(): void {
    this.notifyListeners();
  }
}
