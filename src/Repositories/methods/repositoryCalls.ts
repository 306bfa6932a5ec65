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
