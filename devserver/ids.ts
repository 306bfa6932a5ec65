// Identifiers and date texts of the stand-in server.
import { createHash } from 'node:crypto';

/**
 * A stable, opaque identifier in UUID form for a sample object, derived from its kind and a readable key.
 * The same key always gives the same id, so tests and benchmarks can rely on it, while the app sees ids
 * that carry no meaning (as the real server's do) and cannot be mistaken for names.
 */
export function stableId(kind: string, key: string): string {
  const h = createHash('sha256').update(`${kind}:${key}`).digest('hex');
  const variant = ((parseInt(h[16]!, 16) & 3) | 8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "dd/MM/yyyy" in local time: the form of a work order's assignment date. */
export function formatAssignedDate(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Reads "dd/MM/yyyy" as a local date; undefined when the text has another form. */
export function parseAssignedDate(text: string): Date | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return undefined;
  return new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
}

/** Reads "yyyy-MM-dd" as a local date; undefined when the text has another form or names no real day. */
export function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 ? date : undefined;
}

/** The server's time stamp form, "yyyy-MM-dd'T'HH:mm:ss'Z'" in UTC (also the places' "syncTime"). */
export function serverTime(date: Date): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Reads a time stamp that the server handed out (or any ISO 8601 text); undefined when unreadable. */
export function parseServerTime(text: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/** A date shifted by whole days (local calendar). */
export function addDays(date: Date, days: number): Date {
  const copy = new Date(date);
  copy.setDate(copy.getDate() + days);
  return copy;
}
