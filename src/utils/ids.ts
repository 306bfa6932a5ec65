// Identifiers the app makes itself. Below every layer, so records, repositories and screens share one rule.
import { v1 as uuidv1 } from 'uuid';

/** A new time-based (version 1) UUID in its 36-character text form. */
export function generateUuid(): string {
  return uuidv1();
}
