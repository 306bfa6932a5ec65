import { describe, expect, it, vi } from 'vitest';

const files = new Map<string, string>();
const directories = new Set<string>();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Cache: 'CACHE' },
  Filesystem: {
    getUri: async ({ directory }: { directory: string }) => ({ uri: `file:///${directory.toLowerCase()}/` }),
    readFile: async ({ path }: { path: string }) => {
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    writeFile: async ({ path, data, recursive }: { path: string; data: string; recursive: boolean }) => {
      // Refusing a non-recursive call makes the test fail if the store stops asking for missing
      // parents.
      if (!recursive) throw new Error('parent missing');
      files.set(path, data);
      return { uri: path };
    },
    stat: async ({ path }: { path: string }) => {
      if (directories.has(path)) return { type: 'directory' };
      if (files.has(path)) return { type: 'file' };
      throw new Error('Entry does not exist');
    },
    mkdir: async ({ path, recursive }: { path: string; recursive: boolean }) => {
      if (!recursive) throw new Error('parent missing');
      directories.add(path);
    },
  },
}));

const { CapacitorFileStore } = await import('./CapacitorFileStore.ts');

describe('CapacitorFileStore', () => {
  it('writes and reads whole files by URI, tells a missing file, and makes a folder once', async () => {
    const store = new CapacitorFileStore();
    const documents = await store.documentsDirectory();
    expect([documents, await store.temporaryDirectory()]).toEqual(['file:///documents', 'file:///cache']);
    const path = `${documents}/Fendro/sar_relevant/a.jpeg`;
    // Zero and values above 0x7f would be damaged by a text conversion, so they show that the
    // bytes survive the Base64 round trip.
    await store.writeAsBytes(path, Uint8Array.from([0xff, 0xd8, 0x00, 0x10]));
    expect(await store.readAsBytes(path)).toEqual(Uint8Array.from([0xff, 0xd8, 0x00, 0x10]));
    // Both `readFile` and the following `stat` fail here, which is what turns the plugin's plain
    // error into `FileNotFoundError`.
    await expect(store.readAsBytes(`${documents}/none.jpeg`)).rejects.toMatchObject({ name: 'FileNotFoundError' });

    const folder = `${documents}/Fendro/sar_not_relevant/`;
    expect(await store.directoryExists(folder)).toBe(false);
    await store.createDirectory(folder);
    await store.createDirectory(folder);
    expect(await store.directoryExists(folder)).toBe(true);
    // The folder was passed with a trailing "/", yet it is recorded without one.
    expect([...directories]).toEqual(['file:///documents/Fendro/sar_not_relevant']);
  });
});
