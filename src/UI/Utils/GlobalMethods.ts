// Small shared rules: identifiers, picture data URLs, dates, drop-down ids, work-order status tests and
// module-state colours. No state, no input or output.
import { format, isValid, parse } from 'date-fns';
import { generateUuid } from '../../utils/ids.ts';
import { StatusesForWorkOrders } from '../../utils/vocabulary.ts';

/** A text that does not have the form a parser expects. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** What the status tests read of a stored status record (`ModelStatus`). */
interface StatusRecord {
  readonly id?: string;
  readonly aStatus?: string;
}

/** An entry of a drop-down: a map with at least the key "id". */
interface IdItem {
  readonly id?: string | null;
}

const SERVER_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

/**
 * True when `id` is the id of one of the named statuses. Every name is resolved to the id of the first
 * record that carries it before any comparison; a name without a record matches nothing.
 */
function isOneOf(id: string | null | undefined, statuses: readonly StatusRecord[], names: readonly StatusesForWorkOrders[]): boolean {
  const ids = names.map((name) => statuses.find((s) => s.aStatus === name)?.id);
  if (id === undefined || id === null) return false;
  return ids.some((candidate) => candidate !== undefined && candidate === id);
}

/** The id of the item whose "id" equals `id`; absent for the empty id and when no item has it. */
function commonTypeId(id: string, items: readonly IdItem[]): string | undefined {
  if (id === '') return undefined;
  const found = items.find((item) => item.id === id);
  return found?.id ?? undefined;
}

const S = StatusesForWorkOrders;

export class GlobalMethods {
  /** Colour (ARGB) of each stored module state, 0 to 4. */
  static readonly mapColorState: ReadonlyMap<number, number> = new Map([
    [0, 0xffffffff],
    [1, 0xffdef4c5],
    [2, 0xffef9a9a],
    [3, 0xffffcc80],
    [4, 0xffffcc80],
  ]);

  /** A new time-based (version 1) UUID in its 36-character text form. */
  static generateUuid(): string {
    return generateUuid();
  }

  // --- picture data URLs

  static addDataTypeToBase64(base64: string, mimeType: string): string {
    return `data:${mimeType};base64,${base64}`;
  }

  /** The value of a picture's type field: "data:" + MIME type + ";base64". */
  static addDataTypeToType(mimeType: string): string {
    return `data:${mimeType};base64`;
  }

  /** Everything after the first comma; a text without a comma is returned whole. */
  static removeDataTypeFromBase64(dataUrl: string): string {
    const comma = dataUrl.indexOf(',');
    return comma < 0 ? dataUrl : dataUrl.slice(comma + 1);
  }

  /** True when the text is one or more ASCII letters or digits. */
  static isCharacterValid(text: string): boolean {
    return /^[a-zA-Z0-9]+$/.test(text);
  }

  // --- dates (always the date's own local fields; nothing is converted between time zones)

  /** The display form of a date, "dd.MM.yyyy". */
  static convertDateToSwissDateString(date: Date): string {
    return format(date, 'dd.MM.yyyy');
  }

  /** The server form of a date-time: its local fields as "yyyy-MM-dd'T'HH:mm:ss.SSS", then "+00:00". */
  static convertDateToString(date: Date): string {
    return `${format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS")}+00:00`;
  }

  /**
   * Reads a server date-time "yyyy-MM-ddTHH:mm:ss" followed by anything (the "Z", fractions, an offset),
   * which is ignored: the result is the local date-time with exactly those fields.
   */
  static convertStringToUTCLocalTime(text: string): Date {
    const match = SERVER_DATE_TIME.exec(text);
    const date = match ? parse(match[0], "yyyy-MM-dd'T'HH:mm:ss", new Date(0)) : undefined;
    if (!date || !isValid(date)) throw new FormatException(`Not a date-time of the form yyyy-MM-ddTHH:mm:ssZ: "${text}"`);
    return date;
  }

  // --- drop-down ids

  /** The stored id as a drop-down value: absent for "" and for an id that no item has. */
  static getCommonTypeId(id: string, items: readonly IdItem[]): string | undefined {
    return commonTypeId(id, items);
  }

  /** The same rule as `getCommonTypeId`, for the owner tab of the contacts. */
  static getCommonTypeIdForOwner(id: string, items: readonly IdItem[]): string | undefined {
    return commonTypeId(id, items);
  }

  // --- work-order status tests (callers pass the stored statuses of group "WORKORDER")

  static isNew(id: string | null | undefined, statuses: readonly StatusRecord[]): boolean {
    return isOneOf(id, statuses, [S.NEW]);
  }

  static isInterrupted(id: string | null | undefined, statuses: readonly StatusRecord[]): boolean {
    return isOneOf(id, statuses, [S.INTERRUPTED]);
  }

  static isRework(id: string | null | undefined, statuses: readonly StatusRecord[]): boolean {
    return isOneOf(id, statuses, [S.REWORK]);
  }

  static isFinished(id: string | null | undefined, statuses: readonly StatusRecord[]): boolean {
    return isOneOf(id, statuses, [S.FINISHED]);
  }

  static isSendingState(id: string | null | undefined, statuses: readonly StatusRecord[]): boolean {
    return isOneOf(id, statuses, [S.SENDING]);
  }

  static isFinishedOrRework(id: string | null | undefined, statuses: readonly StatusRecord[]): boolean {
    return isOneOf(id, statuses, [S.FINISHED, S.REWORK]);
  }

  static isInterruptedOrRework(id: string | null | undefined, statuses: readonly StatusRecord[]): boolean {
    return isOneOf(id, statuses, [S.INTERRUPTED, S.REWORK]);
  }

  /** True in the four states in which an order can not be removed from the day. */
  static isDeletable(id: string | null | undefined, statuses: readonly StatusRecord[]): boolean {
    return isOneOf(id, statuses, [S.FINISHED, S.REWORK, S.SENDING, S.REINTERRUPTED]);
  }
}
