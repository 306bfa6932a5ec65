import { Capacitor } from '@capacitor/core';
import type { FileStore } from './FileStore.ts';

export { FileNotFoundError, type FileRef, type FileStore } from './FileStore.ts';
export { lookupMimeType, extensionForMimeType } from './mimeType.ts';
export { base64ToBytes, bytesToBase64 } from './base64.ts';

let platform: Promise<FileStore> | undefined;

/** The platform's file store: the Filesystem plugin inside the native shells, IndexedDB in the browser. */
export function platformFileStore(): Promise<FileStore> {
  platform ??= Capacitor.isNativePlatform()
    ? import('./CapacitorFileStore.ts').then(({ CapacitorFileStore }) => new CapacitorFileStore())
    : import('./IndexedDbFileStore.ts').then(({ IndexedDbFileStore }) => new IndexedDbFileStore());
  return platform;
}
