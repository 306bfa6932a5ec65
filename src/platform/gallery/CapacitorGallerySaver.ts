// The shells' gallery saver over @capacitor-community/media. The plugin saves the bytes as handed over
// (it takes no quality); Android wants an album, so the app's own album "Fendro" is found or made.
import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { bytesToBase64 } from '../files/base64.ts';
import type { GallerySaveRequest, GallerySaveResult, GallerySaver } from './GallerySaver.ts';

const ALBUM = 'Fendro';

async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: ALBUM });
  const made = await find();
  if (!made) throw new Error(`The album ${ALBUM} could not be made`);
  return made;
}

export class CapacitorGallerySaver implements GallerySaver {
  async saveImage(request: GallerySaveRequest): Promise<GallerySaveResult> {
    const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined;
    const { filePath } = await Media.savePhoto({ path: `data:image/jpeg;base64,${bytesToBase64(request.bytes)}`, albumIdentifier });
    return { isSuccess: true, filePath };
  }
}
