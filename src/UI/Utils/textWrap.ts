// How the screens wrap texts that may be longer than their place: between words, inside a word only at
// a soft hyphen that the text carries ("Synchroni\u00adsation"), and only a word that fits nowhere is
// broken where it must be, rather than being cut off.
import type { CSSProperties } from 'react';

export const wrapBetweenWords: CSSProperties = { overflowWrap: 'break-word', hyphens: 'manual' };
