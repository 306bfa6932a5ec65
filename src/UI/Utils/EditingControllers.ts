// The editable text and the focus of an input, held by a view model and bound by its screen: the
// model reads and sets the text and moves the focus; the field follows.
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from './ChangeNotifier.ts';

export class TextEditingController extends ChangeNotifier {
  #text: string;

  constructor(text = '') {
    super();
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

export class FocusNode extends ChangeNotifier {
  #hasFocus = false;
  #element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  /** @internal The field reports its element and its focus changes. */
  attach(element: HTMLElement | null): void {
    this.#element = element;
  }

  /** @internal */
  setFocused(focused: boolean): void {
    if (focused === this.#hasFocus) return;
    this.#hasFocus = focused;
    this.notifyListeners();
  }

  requestFocus(): void {
    this.#element?.focus();
  }

  unfocus(): void {
    this.#element?.blur();
  }
}

/** The controller's text; the caller re-renders when it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.text,
    () => controller.text,
  );
}
