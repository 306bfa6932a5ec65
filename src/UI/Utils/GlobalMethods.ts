import { v1 as uuidv1 } from 'uuid';

export class GlobalMethods {
  /** A new time-based (version 1) UUID in its 36-character text form. */
  static generateUuid(): string {
    return uuidv1();
  }
}
