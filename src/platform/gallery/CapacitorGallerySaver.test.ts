/*
 * Runs CapacitorGallerySaver against mocked Capacitor modules that share a platform name, an
 * in-memory album list and two spies. Creating an album pushes into the list that getAlbums
 * copies, so the saver's second lookup finds it. After each test the spies' calls and the list are
 * emptied, but the platform name stays as last set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

let platform = 'android';
const albums: { name: string; identifier: string }[] = [];
const savePhoto = vi.fn(async (_o: { path: string; albumIdentifier?: string }) => ({ filePath: '/DCIM/Fendro/1.jpg' }));
const createAlbum = vi.fn(async ({ name }: { name: string }) => void albums.push({ name, identifier: `id-${name}` }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform } }));
vi.mock('@capacitor-community/media', () => ({
  Media: { getAlbums: async () => ({ albums: [...albums] }), createAlbum: (o: { name: string }) => createAlbum(o), savePhoto: (o: { path: string; albumIdentifier?: string }) => savePhoto(o) },
}));

const { CapacitorGallerySaver } = await import('./CapacitorGallerySaver.ts');

describe('CapacitorGallerySaver', () => {
  afterEach(() => {
    savePhoto.mockClear();
    createAlbum.mockClear();
    albums.length = 0;
  });

  it('on Android saves into the app album, made once; on iOS without an album', async () => {
    const saver = new CapacitorGallerySaver();
    const request = { bytes: Uint8Array.from([0xff, 0xd8, 0xff]), quality: 80 };
    expect(await saver.saveImage(request)).toEqual({ isSuccess: true, filePath: '/DCIM/Fendro/1.jpg' });
    await saver.saveImage(request);
    expect(createAlbum).toHaveBeenCalledTimes(1);
    // The bytes FF D8 FF split into the 6-bit values 63, 61, 35 and 63, which base64 writes as
    // "/9j/".
    expect(savePhoto.mock.calls.map(([o]) => o)).toEqual([
      { path: 'data:image/jpeg;base64,/9j/', albumIdentifier: 'id-Fendro' },
      { path: 'data:image/jpeg;base64,/9j/', albumIdentifier: 'id-Fendro' },
    ]);
    platform = 'ios';
    await saver.saveImage(request);
    // Index 2 counts on the two Android calls still being recorded.
    expect(savePhoto.mock.calls[2]![0]).toEqual({ path: 'data:image/jpeg;base64,/9j/', albumIdentifier: undefined });
  });
});
