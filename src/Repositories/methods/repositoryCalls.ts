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
