// The device's back button (Android). The handler answers whether the app handled the press; an
// unhandled press leaves the app, as Android users expect on the first screen.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from '../../utils/debugPrint.ts';

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugPrint(`**** back button: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

export interface BackButtonSource {
  /** Calls `onBack` for every press; returns the removal of the listener. */
  listen(onBack: () => boolean): () => void;
}

/** The Android back button through `@capacitor/app`. */
const capacitorBackButton: BackButtonSource = {
  listen(onBack) {
    const handle = App.addListener('backButton', () => {
      if (!onBack()) App.exitApp().catch(logFailure('leaving the app'));
    });
    handle.catch(logFailure('listening'));
    return () => {
      handle.then((h) => h.remove()).catch(logFailure('removing the listener'));
    };
  },
};

/** The back button of this platform, or none where there is no such button (browsers, iOS). */
export function platformBackButton(): BackButtonSource | undefined {
  return Capacitor.getPlatform() === 'android' ? capacitorBackButton : undefined;
}

/** A back button for tests: `press()` answers what the handler answered (false: the app would exit). */
export class FakeBackButton implements BackButtonSource {
  #handlers: Array<() => boolean> = [];

  listen(onBack: () => boolean): () => void {
    this.#handlers.push(onBack);
    return () => {
      this.#handlers = this.#handlers.filter((h) => h !== onBack);
    };
  }

  press(): boolean {
    return this.#handlers.some((h) => h());
  }
}
