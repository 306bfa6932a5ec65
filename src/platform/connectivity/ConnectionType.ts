// The kind of network link the device has: "wifi", "cellular", or none. Inside the native shell it comes
// from @capacitor/network; a browser names no kind, so a browser that is online counts as Wi-Fi.
import { Capacitor } from '@capacitor/core';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionTypeSource {
  connectionType(): Promise<ConnectionKind>;
}

function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export const platformConnectionType: ConnectionTypeSource = {
  async connectionType() {
    if (isNative()) {
      const { Network } = await import('@capacitor/network');
      const status = await Network.getStatus();
      if (!status.connected) return 'none';
      return status.connectionType === 'wifi' || status.connectionType === 'cellular' ? status.connectionType : 'unknown';
    }
    return typeof navigator === 'undefined' || navigator.onLine !== false ? 'wifi' : 'none';
  },
};

/** A source for tests that answers what it is told. */
export class FakeConnectionType implements ConnectionTypeSource {
  constructor(public kind: ConnectionKind = 'wifi') {}
  async connectionType(): Promise<ConnectionKind> {
    return this.kind;
  }
}
