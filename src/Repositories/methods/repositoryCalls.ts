// Small rules every method group shares.
import type { DataCacheService } from '../../Database/DataCacheService.ts';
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

/**
 * The entries of a server answer that carry an id: one without (missing, null or empty) could never be
 * found or replaced again, so it is left out, and a debug line names the call.
 */
export function withIds<T>(entries: readonly T[], idOf: (entry: T) => string | null | undefined, call: string, what: string): T[] {
  const kept = entries.filter((entry) => {
    const id = idOf(entry);
    return id !== undefined && id !== null && id !== '';
  });
  const left = entries.length - kept.length;
  if (left > 0) debugPrint(`${call}: ${left} ${what} without an id left out`);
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
