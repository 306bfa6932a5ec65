// A schema migration: from a start version to an end version, a step that runs its statements in order.
import type { SqlExecutor } from './DatabaseConnection';
import { StateError } from './errors';

export class Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  readonly migrate: (database: SqlExecutor) => Promise<void>;

  constructor(startVersion: number, endVersion: number, migrate: (database: SqlExecutor) => Promise<void>) {
    this.startVersion = startVersion;
    this.endVersion = endVersion;
    this.migrate = migrate;
  }
}

const NO_MIGRATION_MESSAGE =
  'There is no migration supplied to update the database to the current version. Aborting the migration.';

/**
 * The migrations that bring a file from `startVersion` to `endVersion`: every registered migration that
 * starts at `startVersion` or later, by start version. The chain is not checked for gaps; only the last
 * one must end at `endVersion`.
 */
function migrationsToRun(migrations: readonly Migration[], startVersion: number, endVersion: number): Migration[] {
  const chosen = migrations
    .map((m, index) => ({ m, index }))
    .filter(({ m }) => m.startVersion >= startVersion)
    .sort((a, b) => a.m.startVersion - b.m.startVersion || a.index - b.index)
    .map(({ m }) => m);
  if (chosen.length === 0 || chosen[chosen.length - 1].endVersion !== endVersion) {
    throw new StateError(NO_MIGRATION_MESSAGE);
  }
  return chosen;
}

export async function runMigrations(
  database: SqlExecutor,
  migrations: readonly Migration[],
  startVersion: number,
  endVersion: number,
): Promise<void> {
  for (const migration of migrationsToRun(migrations, startVersion, endVersion)) {
    await migration.migrate(database);
  }
}
