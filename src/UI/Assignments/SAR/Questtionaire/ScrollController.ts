// The scroll position of a list, held by a view model and attached to the list element by its screen.

/** What a screen attaches: the scrolling element, reduced to the one move the view model needs. */
interface ScrollTarget {
  /** Jumps, without animation, to the end of the scrollable extent. */
  jumpToEnd(): void;
}

export class ScrollController {
  #target: ScrollTarget | null = null;

  /** True while a list is attached. */
  get hasClients(): boolean {
    return this.#target !== null;
  }

  attach(target: ScrollTarget): void {
    this.#target = target;
  }

  /** Detaches the target, if it is the one attached. */
  detach(target: ScrollTarget): void {
    if (this.#target === target) this.#target = null;
  }

  jumpToEnd(): void {
    this.#target?.jumpToEnd();
  }
}

/** Runs `work` after the next frame has been drawn (a timer turn where there are no frames). */
export function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
}
