// Test helpers: a fresh database on the Node driver, and the seam that waits for the statement queue.
import { nodeSqlPlatform } from '../platform/sqlite/NodeSqlDriver';
import { allMigrations } from './migrations';
import { databaseBuilder, type _$AppDataBase, type AppDataBase } from './appDataBaseFloor';

/** A new, empty in-memory database at version 18 with its 27 tables. */
export async function openTestDatabase(): Promise<_$AppDataBase> {
  return (await databaseBuilder(undefined, nodeSqlPlatform()).addMigrations(allMigrations).build()) as _$AppDataBase;
}

/** Opens (or creates) the database file `name` in `directory`, with the app's migrations. */
export async function openTestDatabaseFile(directory: string, name: string): Promise<_$AppDataBase> {
  return (await databaseBuilder(name, nodeSqlPlatform(directory)).addMigrations(allMigrations).build()) as _$AppDataBase;
}

/** Resolves once every statement issued so far, and every notification they caused, is done. */
export function whenDatabaseIdle(database: AppDataBase): Promise<void> {
  return database.whenIdle();
}

/** Closes a test database after its pending statements. */
export async function closeTestDatabase(database: AppDataBase): Promise<void> {
  const db = database as _$AppDataBase;
  await db.whenIdle();
  db.changeListener.close();
  await db.database.close();
}
