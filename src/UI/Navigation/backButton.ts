import type { BackButtonSource } from '../../platform/backButton/BackButton.ts';
import type { Navigator } from './Navigator.ts';

/** Routes the device's back button through the navigator; returns the disconnection. */
export function attachBackButton(navigator: Navigator<unknown>, source: BackButtonSource): () => void {
  return source.listen(() => navigator.handleBack());
}
