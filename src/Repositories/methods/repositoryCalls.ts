// Small rules every method group shares.
import type { DataCacheService } from '../../Database/DataCacheService.ts';
import { isJsonObject, JsonFields } from '../../Database/models/jsonFields.ts';
import { debugPrint } from '../../utils/debugPrint.ts';

/** The bearer token for a server call; a missing one is sent empty, which the server refuses. */
export async function readToken(cache: DataCacheService): Promise<string> {
  return (await cache.getUserToken()) ?? '';
}

/** Work that nobody awaits: its failure becomes a debug line, never an unhandled rejection. */
export function notAwaited(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => debugPrint(`**** ${what} failed: ${error instanceof Error ? error.message : String(error)}`));
}

/**
 * The public members of a class that a method group holds as a part: a group that `implements` it must
 * expose every one of them, so the compiler reports a method that the group forgot to pass on.
 */
export type PublicPart<T> = { [K in keyof T]: T[K] };

/** One entry of a server list that can be stored: a JSON object with a text id. */
interface UsableEntry {
  readonly json: Record<string, unknown>;
  readonly fields: JsonFields;
  readonly id: string;
}

/** A server list held entries, but not one that could be stored: the download keeps what it stored before. */
export class UnusableAnswerError extends Error {
  override readonly name = 'UnusableAnswerError';
  constructor(
    readonly call: string,
    readonly what: string,
    readonly count: number,
  ) {
    super(`${call}: none of the ${count} ${what} entries in the answer can be stored (each is no object or has no id); the stored data is kept`);
  }
}

/**
 * The entries of one list of a server answer that can be stored. An entry that is not a JSON object, or
 * whose "id" is missing, null or empty, could never be found or replaced again: it is left out with a
 * debug line naming the call. A list that held entries of which none is left fails with
 * `UnusableAnswerError`; an "id" that is present but not a text fails with a TypeError. Every download
 * reads its lists through here before it replaces a stored row.
 */
export function withIds(entries: readonly unknown[], call: string, what: string): UsableEntry[] {
  const kept: UsableEntry[] = [];
  entries.forEach((json, index) => {
    const position = `${what} ${index + 1} of ${entries.length}`;
    if (!isJsonObject(json)) {
      debugPrint(`${call}: ${position} is not an object and is left out`);
      return;
    }
    const fields = JsonFields.of(json, `${call}: ${position}`);
    const id = fields.text('id');
    if (id === undefined || id === '') {
      debugPrint(`${call}: ${position} without an id left out`);
      return;
    }
    kept.push({ json, fields, id });
  });
  if (entries.length > 0 && kept.length === 0) throw new UnusableAnswerError(call, what, entries.length);
  return kept;
}

/** The most pages that a paged download believes it is told: a `lastPageNr` above it fails the download. */
const MAX_LAST_PAGE = 10_000;

/** The last page number that a page names, checked against `MAX_LAST_PAGE`. */
export function checkedLastPage(lastPageNr: number, what: string): number {
  if (!Number.isInteger(lastPageNr) || lastPageNr > MAX_LAST_PAGE) {
    throw new RangeError(`${what}: the server names ${lastPageNr} as the last page, more than the ${MAX_LAST_PAGE} allowed`);
  }
  return lastPageNr;
}
