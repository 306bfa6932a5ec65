// The input limits of the contact fields: which characters a field lets through and how long its text
// may grow. Typing, pasting and a finished keyboard composition all go through `applyInsertion` or
// `limitText`, so a field never holds what it would refuse.

/** The characters of `text` that match `allowedPattern`, in order; ".*" lets every character through. */
function filterAllowed(text: string, allowedPattern: string): string {
  if (allowedPattern === '.*') return text.replace(/[\r\n]/g, '');
  const matcher = new RegExp(allowedPattern, 'gu');
  let kept = '';
  for (const match of text.matchAll(matcher)) kept += match[0];
  return kept;
}

function characters(text: string): string[] {
  return Array.from(text);
}

/** The allowed characters of a whole text, cut at `maxLength` characters. */
export function limitText(text: string, allowedPattern: string, maxLength: number): string {
  return characters(filterAllowed(text, allowedPattern)).slice(0, maxLength).join('');
}

interface Insertion {
  readonly text: string;
  /** Where the caret goes: just after what was inserted. */
  readonly caret: number;
}

/**
 * `inserted` put in place of the selection `start`..`end` (UTF-16 offsets) of `value`: only its allowed
 * characters, and only as many as the field's length leaves room for.
 */
export function applyInsertion(value: string, start: number, end: number, inserted: string, allowedPattern: string, maxLength: number): Insertion {
  const before = value.slice(0, start);
  const after = value.slice(end);
  const room = Math.max(0, maxLength - characters(before).length - characters(after).length);
  const kept = characters(filterAllowed(inserted, allowedPattern)).slice(0, room).join('');
  return { text: before + kept + after, caret: before.length + kept.length };
}

/** The rule of a required contact field: only an empty text fails (a single blank passes). */
export function requiredFieldError(text: string, required: boolean, message: string): string | undefined {
  return required && text.length === 0 ? message : undefined;
}
