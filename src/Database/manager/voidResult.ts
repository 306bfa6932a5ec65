// A DAO method that reports nothing hands back a promise of its own. The data-access layer has already
// attached its debug line to the write; marking the derived promise handled keeps a write that nobody
// awaits from surfacing as an unhandled rejection, while a caller that awaits still receives the error.
export function voidResult(write: Promise<unknown>): Promise<void> {
  const result = write.then(() => undefined);
  result.catch(() => undefined);
  return result;
}
