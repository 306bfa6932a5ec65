// Browser-test page: the app's database on the browser driver (SQLite WASM in a worker, OPFS storage).
import { databaseBuilder, type _$AppDataBase } from '../../src/Database/appDataBaseFloor';
import { allMigrations } from '../../src/Database/migrations';
import { describeSchema } from '../../src/Database/schema.fixture';
import { ModelWorkOrder } from '../../src/Database/models/ModelWorkOrder';
import { webSqlPlatform, type SqlPlatform } from '../../src/platform/sqlite/platform';

export interface OpenOutcome {
  ok: boolean;
  error?: { name: string; message: string; failure?: string };
}

export interface DatabaseInfo {
  userVersion: number;
  tables: string[];
  schema: string[];
  foreignKeys: number;
  lockingMode: string;
}

let db: _$AppDataBase | undefined;

const noOpfsPlatform: SqlPlatform = {
  databasePath: webSqlPlatform.databasePath,
  open: async (path) => {
    // loaded the way the app loads it, so the build keeps the driver in its own chunk
    const { WebSqlDriver } = await import('../../src/platform/sqlite/web/WebSqlDriver');
    return WebSqlDriver.open(path, () => new Worker(new URL('./databaseNoOpfsWorker.ts', import.meta.url), { type: 'module' }));
  },
};

async function open(name: string, withoutOpfs = false): Promise<OpenOutcome> {
  try {
    const builder = withoutOpfs ? databaseBuilder(name, noOpfsPlatform) : databaseBuilder(name);
    db = (await builder.addMigrations(allMigrations).build()) as _$AppDataBase;
    return { ok: true };
  } catch (error) {
    const e = error as Error;
    const failure = (error as { failure?: string }).failure;
    return { ok: false, error: { name: e.name, message: e.message, failure } };
  }
}

function current(): _$AppDataBase {
  if (!db) throw new Error('The database is not open');
  return db;
}

const harness = {
  open,
  async info(): Promise<DatabaseInfo> {
    const c = current().database;
    const tables = await c.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid");
    const [fk] = await c.query('PRAGMA foreign_keys');
    const [mode] = await c.query('PRAGMA locking_mode');
    return {
      userVersion: await c.driver.getUserVersion(),
      tables: tables.map((t) => String(t.name)),
      schema: await describeSchema(c),
      foreignKeys: Number(fk.foreign_keys),
      lockingMode: String(mode.locking_mode),
    };
  },
  async insertOrder(id: string, statusId: string): Promise<void> {
    await current().modelWorkOrderDao.insert(new ModelWorkOrder({ id, statusId, updatedInWS: false }));
  },
  async orders(): Promise<{ id?: string; statusId?: string; updatedInWS?: boolean }[]> {
    return (await current().modelWorkOrderDao.getAll()).map((o) => ({ id: o.id, statusId: o.statusId, updatedInWS: o.updatedInWS }));
  },
};

declare global {
  interface Window {
    databaseHarness: typeof harness;
  }
}

window.databaseHarness = harness;
document.getElementById('status')!.textContent = 'ready';
