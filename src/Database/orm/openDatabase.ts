// Opening a database at a schema version: configure, then create (stored version 0) or upgrade (an
// older version), then record the version. Create and upgrade run in one transaction, so a failing
// statement leaves the file as it was and the open fails.
import type { SqlDriver } from '../../platform/sqlite/SqlDriver';
import { debugPrint } from '../../utils/debugPrint';
import { DatabaseConnection, directExecutor, type SqlExecutor } from './DatabaseConnection';
import { DatabaseError } from './errors';

export interface OpenOptions {
  version: number;
  onConfigure?: (db: SqlExecutor) => Promise<void>;
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  onOpen?: (db: SqlExecutor) => Promise<void>;
}

async function inTransaction(db: SqlExecutor, step: () => Promise<void>): Promise<void> {
  await db.exec('BEGIN IMMEDIATE');
  try {
    await step();
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** Opens the database on the driver; on failure the driver is closed and the error passed on. */
export async function openDatabase(driver: SqlDriver, options: OpenOptions): Promise<DatabaseConnection> {
  const db = directExecutor(driver);
  try {
    await options.onConfigure?.(db);
    const stored = await readVersion(driver);
    if (stored === 0) {
      await inTransaction(db, async () => {
        await options.onCreate?.(db, options.version);
        await writeVersion(driver, options.version);
      });
    } else if (stored < options.version) {
      await inTransaction(db, async () => {
        await options.onUpgrade?.(db, stored, options.version);
        await writeVersion(driver, options.version);
      });
    } else if (stored > options.version) {
      // A file written by a newer version of the app: opened as it is, its version left alone.
      debugPrint(`**** database version ${stored} is newer than ${options.version}; opened unchanged`);
    }
    await options.onOpen?.(db);
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw error;
  }
  return new DatabaseConnection(driver);
}

async function readVersion(driver: SqlDriver): Promise<number> {
  try {
    return await driver.getUserVersion();
  } catch (error) {
    throw DatabaseError.from(error);
  }
}

async function writeVersion(driver: SqlDriver, version: number): Promise<void> {
  try {
    await driver.setUserVersion(version);
  } catch (error) {
    throw DatabaseError.from(error);
  }
}
