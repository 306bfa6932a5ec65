// Whole-file storage of the app: the documents directory (kept), the temporary directory (may be cleared
// by the system), whole-file reads and writes, and directories. Paths are absolute texts joined with "/";
// the two directory paths come from the store itself, so a path made on one platform means nothing on
// another.

/** A file known by its absolute path. */
export interface FileRef {
  readonly path: string;
}

/** No file (or no directory) at the path. */
export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super(`No file at ${path}`);
  }
}

export interface FileStore {
  /** The application's documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** The application's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** The file's bytes; rejects with `FileNotFoundError` when there is none. */
  readAsBytes(path: string): Promise<Uint8Array>;
  /** Writes the bytes, replacing a file at the path; missing parent directories are created. */
  writeAsBytes(path: string, bytes: Uint8Array): Promise<FileRef>;
  /** True when a directory exists at the path (a trailing "/" is allowed). */
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory with all missing parents; an existing one is left as it is. */
  createDirectory(path: string): Promise<void>;
}

/** The path without trailing "/" (the root stays "/"). */
export function trimSlashes(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/** Every ancestor directory of the path, outermost first ("/a/b/c" gives "/a", "/a/b"). */
export function parentDirectories(path: string): string[] {
  const parts = trimSlashes(path).split('/').filter((p) => p !== '');
  const result: string[] = [];
  for (let i = 1; i < parts.length; i++) result.push('/' + parts.slice(0, i).join('/'));
  return result;
}
