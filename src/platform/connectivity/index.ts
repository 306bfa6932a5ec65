// The platform's connectivity probe: the network link from @capacitor/network inside the native shell
// and from navigator.onLine in a browser, then a request to the configured server host.
import { Capacitor } from '@capacitor/core';
import { LinkOnlyProbe, ServerHostProbe, type ConnectivityProbe, type LinkStatus, type ProbeFetch } from './ConnectivityProbe.ts';

export { LinkOnlyProbe, ServerHostProbe, probeUrl, PROBE_TIMEOUT_MS } from './ConnectivityProbe.ts';
export type { ConnectivityProbe, LinkStatus, ProbeFetch } from './ConnectivityProbe.ts';

function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

const platformLinkUp: LinkStatus = async () => {
  if (isNative()) {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  }
  return typeof navigator === 'undefined' || navigator.onLine !== false;
};

// "no-cors": an answer counts whatever its status and whether or not the server allows this origin to
// read it; nothing of the answer is read and no credentials are sent.
const platformFetch: ProbeFetch = (url, { signal }) =>
  fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });

/** The probe for a server host; without a host, one that asks the network link only. */
export function platformConnectivityProbe(host?: string): ConnectivityProbe {
  return host ? new ServerHostProbe(host, platformLinkUp, platformFetch) : new LinkOnlyProbe(platformLinkUp);
}
export { platformConnectionType, FakeConnectionType } from './ConnectionType.ts';
export type { ConnectionKind, ConnectionTypeSource } from './ConnectionType.ts';
