// The shells' file store over @capacitor/filesystem: the documents directory is the plugin's Documents,
// the temporary one its Cache, both as absolute file URIs, so any path (a picked file's too) is read and
// written by its URI alone.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { FileNotFoundError, trimSlashes, type FileRef, type FileStore } from './FileStore.ts';

async function directoryUri(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return trimSlashes(uri);
}

export class CapacitorFileStore implements FileStore {
  /**
   * The promise is kept rather than its text, so calls made before the first answer share one
   * plugin request.
   */
  private documents: Promise<string> | undefined;
  private temporary: Promise<string> | undefined;

  documentsDirectory(): Promise<string> {
    this.documents ??= directoryUri(Directory.Documents);
    return this.documents;
  }

  temporaryDirectory(): Promise<string> {
    this.temporary ??= directoryUri(Directory.Cache);
    return this.temporary;
  }

  async readAsBytes(path: string): Promise<Uint8Array> {
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path }));
    } catch (error) {
      // Existence is checked only after a failed read, so a successful read costs one plugin call.
      // When the file is there, the plugin's own error is passed on.
      if (!(await this.exists(path))) throw new FileNotFoundError(path);
      throw error;
    }
    // The plugin gives Base64 text on the native platforms and may give a Blob on the web.
    if (typeof data === 'string') return await base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeAsBytes(path: string, bytes: Uint8Array): Promise<FileRef> {
    // With no encoding named, the plugin takes `data` as Base64 and writes the decoded bytes.
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
    return { path };
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      const { type } = await Filesystem.stat({ path: trimSlashes(path) });
      // A plain file at the path gives false.
      return type === 'directory';
    } catch {
      return false;
    }
  }

  async createDirectory(path: string): Promise<void> {
    if (await this.directoryExists(path)) return;
    await Filesystem.mkdir({ path: trimSlashes(path), recursive: true });
  }

  private async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }
}
