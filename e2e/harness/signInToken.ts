// Browser-test page: the app's own pieces as start-up composes them (configuration, the database on the
// OPFS worker, the key-value store, the secure storage, the API client and the repository), signed in
// against the stand-in server, plus a scan of all the origin keeps: localStorage, IndexedDB and OPFS.
import { ApiFendro } from '../../src/API/ApiFendro';
import { APIService } from '../../src/API/APIService';
import { databaseBuilder, type _$AppDataBase } from '../../src/Database/appDataBaseFloor';
import { DataCacheService } from '../../src/Database/DataCacheService';
import { allMigrations } from '../../src/Database/migrations';
import { openKeyValueStore } from '../../src/platform/kv';
import { openSecureStore } from '../../src/platform/secure';
import { FendroRepository } from '../../src/Repositories/FendroRepository';
import { AppConfig } from '../../src/utils/app_config';
import { clearForms, holds, scan, type StorageScan } from './storageScan';

export interface OriginScan extends StorageScan {
  /** Paths of every file in the origin-private file system, each as "path (bytes)". */
  opfsFiles: string[];
}

export interface SignInSetup {
  /** The interface's base path on this origin. */
  basePath: string;
  /** The database's name, one per test. */
  databaseName: string;
}

let repository: FendroRepository | undefined;
let dataBase: _$AppDataBase | undefined;

function current(): { repository: FendroRepository; dataBase: _$AppDataBase } {
  if (!repository || !dataBase) throw new Error('Call open() first');
  return { repository, dataBase };
}

/** The cache alone, over the platform's stores: what a new run reads before anything else is open. */
function freshCache(): DataCacheService {
  return new DataCacheService(openKeyValueStore(), openSecureStore());
}

async function open({ basePath, databaseName }: SignInSetup): Promise<void> {
  const config = new AppConfig({ host: location.host, basePath, env: 'prod', db: databaseName });
  dataBase = (await databaseBuilder(databaseName).addMigrations(allMigrations).build()) as _$AppDataBase;
  repository = new FendroRepository(new APIService(new ApiFendro(config)), dataBase, freshCache(), config.env ?? '');
}

async function signIn(userName: string, password: string): Promise<boolean> {
  const { repository, dataBase } = current();
  const stored = await repository.userAccountRepositoryMethods.createPostLogin(userName, password);
  await dataBase.whenIdle();
  return stored;
}

/** The stored sign-in rows, as the table holds them. */
async function postLoginRows(): Promise<Record<string, unknown>[]> {
  return current().dataBase.database.query('SELECT access_token, token_type, expires_in, userName FROM ModelPostLogin');
}

/** Closes the database and ends its worker, which lets go of the OPFS files. */
async function close(): Promise<void> {
  await current().dataBase.database.close();
  dataBase = undefined;
  repository = undefined;
}

async function* opfsFiles(dir: FileSystemDirectoryHandle, path: string): AsyncGenerator<[string, FileSystemFileHandle]> {
  // entries() is in the browsers but not yet in TypeScript's DOM types
  const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
  for await (const [name, handle] of entries) {
    if (handle.kind === 'file') yield [`${path}/${name}`, handle as FileSystemFileHandle];
    else yield* opfsFiles(handle as FileSystemDirectoryHandle, `${path}/${name}`);
  }
}

/** localStorage and IndexedDB as storageScan.ts reads them, plus every byte of every OPFS file. */
async function scanOrigin(needle: string): Promise<OriginScan> {
  const result: OriginScan = { ...(await scan(needle)), opfsFiles: [] };
  const forms = clearForms(needle);
  for await (const [path, handle] of opfsFiles(await navigator.storage.getDirectory(), '')) {
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    result.opfsFiles.push(`${path} (${bytes.byteLength})`);
    if (holds(path, forms) || holds(bytes, forms)) result.hits.push(`opfs:${path}`);
  }
  return result;
}

const harness = {
  open,
  signIn,
  postLoginRows,
  close,
  scanOrigin,
  readToken: () => freshCache().getUserToken(),
  /** Asks the server who is signed in, with the stored token. */
  userInfoName: async () => (await current().repository.userAccountRepositoryMethods.getUserInfo()).userName,
};

declare global {
  interface Window {
    signInTokenHarness: typeof harness;
  }
}

window.signInTokenHarness = harness;
document.getElementById('status')!.textContent = 'ready';
