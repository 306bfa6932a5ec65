// When a fetch request has left for the server. Under Node, fetch (undici) writes the request on later
// turns of the event loop and reports each written body on its diagnostics channel; a browser hands the
// request to its network process when fetch is called, so it has left the page's thread at once.
interface SentMessage {
  readonly request: { readonly origin?: string; readonly path?: string; readonly method?: string };
}

interface Channel {
  subscribe(onMessage: (message: unknown) => void): void;
}

interface Waiting {
  readonly key: string;
  readonly onSent: () => void;
}

const waiting: Waiting[] = [];
let channel: Channel | null | undefined;

function bodySentChannel(): Channel | null {
  if (channel !== undefined) return channel;
  const node = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const diagnostics = node?.getBuiltinModule?.('node:diagnostics_channel') as { channel(name: string): Channel } | undefined;
  channel = diagnostics?.channel('undici:request:bodySent') ?? null;
  channel?.subscribe((message) => {
    const { origin = '', path = '', method = '' } = (message as SentMessage).request;
    const key = `${method.toUpperCase()} ${new URL(path, origin).href}`;
    const index = waiting.findIndex((entry) => entry.key === key);
    if (index >= 0) waiting.splice(index, 1)[0]!.onSent();
  });
  return channel;
}

/**
 * Calls `onSent` once the request just handed to fetch has left; returns a function that forgets it
 * (for a request that failed or was answered first). Call it right after fetch was called.
 */
export function onRequestSent(method: string, url: string, onSent: () => void): () => void {
  if (!bodySentChannel()) {
    queueMicrotask(onSent);
    return () => undefined;
  }
  const entry: Waiting = { key: `${method.toUpperCase()} ${url}`, onSent };
  waiting.push(entry);
  return () => {
    const index = waiting.indexOf(entry);
    if (index >= 0) waiting.splice(index, 1);
  };
}
