// An in-memory file store for tests; it can be told to fail the writes to matching paths.
import { FileNotFoundError, parentDirectories, trimSlashes, type FileRef, type FileStore } from './FileStore.ts';

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/documents', '/tmp']);
  /** Writes to a path matching one of these fail. */
  readonly failingWrites: RegExp[] = [];

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async readAsBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new FileNotFoundError(path);
    return bytes.slice();
  }

  async writeAsBytes(path: string, bytes: Uint8Array): Promise<FileRef> {
    if (this.failingWrites.some((pattern) => pattern.test(path))) throw new Error(`Write refused: ${path}`);
    for (const dir of parentDirectories(path)) this.directories.add(dir);
    this.files.set(path, bytes.slice());
    return { path };
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(trimSlashes(path));
  }

  async createDirectory(path: string): Promise<void> {
    for (const dir of [...parentDirectories(path), trimSlashes(path)]) this.directories.add(dir);
  }

  /** The paths of the files under a directory, sorted. */
  list(directory: string): string[] {
    const prefix = trimSlashes(directory) + '/';
    return [...this.files.keys()].filter((p) => p.startsWith(prefix)).sort();
  }
}
