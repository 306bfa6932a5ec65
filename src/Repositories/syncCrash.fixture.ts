// Test equipment (never part of the app): the places download of a device whose database and key-value
// store live in files, so a process that runs it can be killed and another one can carry on.
import { spawn } from 'node:child_process';
import { renameSync, readFileSync, writeFileSync } from 'node:fs';
import type { DevServer } from '../../devserver/index.ts';
import { ApiFendro } from '../API/ApiFendro.ts';
import { APIService } from '../API/APIService.ts';
import type { _$AppDataBase } from '../Database/appDataBaseFloor.ts';
import { DataCacheService } from '../Database/DataCacheService.ts';
import { closeTestDatabase, openTestDatabaseFile } from '../Database/database.fixture.ts';
import { FetchHttpTransport } from '../platform/http/FetchHttpTransport.ts';
import { createLoopbackFetch } from '../platform/http/loopbackFetch.ts';
import type { KeyValueStore } from '../platform/kv/KeyValueStore.ts';
import { MemorySecureStore } from '../platform/secure/MemorySecureStore.ts';
import { AppConfig } from '../utils/app_config.ts';
import { FendroRepository } from './FendroRepository.ts';

/** A key-value store in one JSON file, each write replacing the file whole (write, then rename). */
export class FileKeyValueStore implements KeyValueStore {
  readonly #values: Record<string, string | boolean>;
  constructor(readonly path: string) {
    let values: Record<string, string | boolean> = {};
    try {
      values = JSON.parse(readFileSync(path, 'utf8')) as Record<string, string | boolean>;
    } catch {
      // No file yet: an empty store.
    }
    this.#values = values;
  }
  async getString(key: string): Promise<string | null> {
    const value = this.#values[key];
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.#values[key] = value;
    this.#save();
    return true;
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = this.#values[key];
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    this.#values[key] = value;
    this.#save();
    return true;
  }
  async remove(key: string): Promise<boolean> {
    delete this.#values[key];
    this.#save();
    return true;
  }
  #save(): void {
    writeFileSync(`${this.path}.tmp`, JSON.stringify(this.#values));
    renameSync(`${this.path}.tmp`, this.path);
  }
}

export interface DeviceFiles {
  /** Folder of the database file "fendro.db" and the key-value file "kv.json". */
  readonly directory: string;
  readonly host: string;
  readonly basePath: string;
  /** PEM of the stand-in server's certificate. */
  readonly certificate: string;
  readonly token: string;
}

/** Opens the device in its files, runs the places download of environment "dev" and closes it again. */
export async function syncPlacesInFiles(files: DeviceFiles, onStart?: () => void): Promise<{ places: number; texts: number }> {
  const dataBase: _$AppDataBase = await openTestDatabaseFile(files.directory, 'fendro.db');
  const fetchFn = createLoopbackFetch(files.certificate);
  try {
    const secure = new MemorySecureStore();
    const cache = new DataCacheService(new FileKeyValueStore(`${files.directory}/kv.json`), secure);
    await cache.saveUserToken(files.token);
    const transport = new FetchHttpTransport({ fetch: fetchFn });
    const api = new APIService(new ApiFendro(new AppConfig({ host: files.host, basePath: files.basePath }), transport));
    FendroRepository.resetForTesting();
    const repository = new FendroRepository(api, dataBase, cache, 'dev');
    onStart?.();
    await repository.placesRepositoryMethods.syncAllPlacesFromApi('dev');
    const count = async (sql: string) => Number((await dataBase.database.query(sql))[0]!.n);
    return {
      places: await count('SELECT COUNT(*) AS n FROM ModelPlace'),
      texts: await count('SELECT COUNT(*) AS n FROM ModelDescription WHERE objectId IN (SELECT id FROM ModelPlace)'),
    };
  } finally {
    await fetchFn.close();
    await closeTestDatabase(dataBase);
  }
}

export interface ChildRun {
  /** Whether the process was killed before it ended by itself. */
  killed: boolean;
  /** Milliseconds from its start line to the end (the kill or its own end). */
  ms: number;
}

/**
 * Runs the device script `script` in a child process with `device` as JSON in FENDRO_DEVICE. Once the
 * child writes the line "working", it is killed with SIGKILL after `killAfterMs` (when given).
 */
export function runDeviceChild(script: string, device: object, killAfterMs?: number): Promise<ChildRun> {
  return new Promise((resolveRun, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      env: { ...process.env, FENDRO_DEVICE: JSON.stringify(device) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let started = 0;
    let timer: NodeJS.Timeout | undefined;
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (started === 0 && out.includes('working\n')) {
        started = performance.now();
        if (killAfterMs !== undefined) timer = setTimeout(() => child.kill('SIGKILL'), killAfterMs);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      const ms = started === 0 ? 0 : performance.now() - started;
      if (signal === 'SIGKILL') return resolveRun({ killed: true, ms });
      if (code !== 0) return reject(new Error(`The device process failed (${code}): ${err}`));
      resolveRun({ killed: false, ms });
    });
  });
}

/** A token of the sample technician from the stand-in server, for devices that start signed in. */
export async function technicianToken(server: DevServer): Promise<string> {
  const response = await server.fetch(`${server.origin}${server.basePath}/Account/Token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: 'techniker', password: 'Fendro-Demo1' }).toString(),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}
