// Which driver the app uses where: the Capacitor plugin inside the native shell, the WASM worker in a
// browser. Node (tests, benchmarks) passes its own platform from NodeSqlDriver.ts.
import { Capacitor } from '@capacitor/core';
import type { SqlDriver } from './SqlDriver';

export interface SqlPlatform {
  /** The path of a named database in the platform's database directory. */
  databasePath(name: string): Promise<string>;
  /** Opens a path (or ":memory:"). */
  open(path: string): Promise<SqlDriver>;
}

export const webSqlPlatform: SqlPlatform = {
  // The OPFS pool is flat: one absolute name per database.
  databasePath: async (name) => (name.startsWith('/') ? name : `/${name}`),
  open: async (path) => (await import('./web/WebSqlDriver')).openWebSqlDriver(path),
};

const capacitorSqlPlatform: SqlPlatform = {
  // The plugin keeps its files in the app's database directory and takes the bare name.
  databasePath: async (name) => name,
  open: async (path) => (await import('./capacitor/CapacitorSqlDriver')).openCapacitorSqlDriver(path),
};

export function defaultSqlPlatform(): SqlPlatform {
  return Capacitor.isNativePlatform() ? capacitorSqlPlatform : webSqlPlatform;
}
