/*
 * Builds database files of older schema versions on disk, opens them through the app's database
 * builder and checks what the upgrade to version 18 leaves behind. A file starts from the current
 * tables, is taken back version by version, seeded and stamped with its version; opening it then
 * runs the registered migrations. A separate read-only connection afterwards examines the version,
 * tables, columns and seeded rows. Further cases cover missing or failing migrations, where the
 * open must reject and the file must keep its old version.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { nodeSqlPlatform } from '../platform/sqlite/NodeSqlDriver';
import { CREATE_TABLE_STATEMENTS, databaseBuilder, type _$AppDataBase } from './appDataBaseFloor';
import { allMigrations, migration2to3 } from './migrations';
import { ModelWorkOrder } from './models/ModelWorkOrder';
import { Migration } from './orm/Migration';
import { closeTestDatabase } from './database.fixture';

/**
 * Fixtures are written here and nodeSqlPlatform gets the same directory, so a bare file name is
 * enough to open one.
 */
const dir = mkdtempSync(join(tmpdir(), 'fendro-migrations-'));

// An older file is made from the version-18 schema by undoing, newest first, what each migration added.
// Older layouts that no statement records (the answers table before version 13, the address table of
// version 4) are plausible stand-ins: the migrations only rely on their column counts.
const UNDO: Record<number, string[]> = {
  18: ['ALTER TABLE ModelPicture DROP COLUMN edited', 'ALTER TABLE ModelPicture DROP COLUMN deleted'],
  17: ['DROP TABLE ModelBEP'],
  16: ['firstName', 'lastName', 'countryId'].map((c) => `ALTER TABLE ModelWorkOrderContact DROP COLUMN ${c}`),
  15: ['ALTER TABLE ModelWorkOrder DROP COLUMN assignedDate'],
  14: ['ALTER TABLE ModelWorkOrder DROP COLUMN updatedInWS'],
  13: [
    'DROP TABLE ModelQuestionResponse',
    'CREATE TABLE ModelQuestionResponse (questionId TEXT, workOrderResultId TEXT, response TEXT, optionIds TEXT, isPicture INTEGER, answered INTEGER, isRequired INTEGER, id TEXT, PRIMARY KEY (questionId, workOrderResultId))',
  ],
  12: ['ALTER TABLE ModelUserInfo DROP COLUMN logged'],
  11: ['ALTER TABLE ModelUserInfo DROP COLUMN password', 'ALTER TABLE ModelUserInfo DROP COLUMN key'],
  10: ['ALTER TABLE ModelWorkOrderContact DROP COLUMN modified'],
  9: ['ALTER TABLE ModelUserInfo DROP COLUMN firstLogin'],
  8: ['los', 'an', 'sid', 'bc'].map((c) => `ALTER TABLE ModelWorkOrderWithPlace DROP COLUMN ${c}`),
  7: ['DROP TABLE ModelFloorImage', 'ALTER TABLE ModelPicture DROP COLUMN moduleId'],
  6: ['ALTER TABLE ModelQuestionResponse DROP COLUMN id'],
  // contacts lived in ModelWorkOrderAddress, two columns short of the contact table
  5: [
    'CREATE TABLE `ModelWorkOrderAddress` (`id` TEXT, `workOrderId` TEXT, `status` INTEGER, `typeId` TEXT, `salutationId` TEXT, `name` TEXT, `street` TEXT, `houseNumber` TEXT, `zipCode` TEXT, `city` TEXT, `telephone` TEXT, `mobile` TEXT, `email` TEXT, `reachability` TEXT, `notes` TEXT, PRIMARY KEY (`id`))',
  ],
  4: [],
  3: ['DROP TABLE ModelUserOrdersInfo'],
};

/** Seed rows that every file of its version can hold; upgraded, they show the defaults of later columns. */
function seed(db: Database.Database, version: number): void {
  // These inserts name only columns that no UNDO step removes; later columns are left to their
  // default or NULL.
  db.exec("INSERT INTO ModelWorkOrder (id, statusId) VALUES ('wo', 's')");
  db.exec("INSERT INTO ModelUserInfo (id, userName) VALUES ('u', 'tech')");
  db.exec("INSERT INTO ModelPicture (id, orderId) VALUES ('p', 'wo')");
  db.exec("INSERT INTO ModelWorkOrderWithPlace (id, statusId) VALUES ('wo', 's')");
  // Undoing version 5 brings the address table back, and that happens for files at version 4 or
  // lower, so there the contact must go into the older table for the migration to carry it over.
  const contacts = version <= 4 ? 'ModelWorkOrderAddress' : 'ModelWorkOrderContact';
  db.exec(`INSERT INTO ${contacts} (id, workOrderId, name) VALUES ('c', 'wo', 'Muster')`);
}

/**
 * Several tests build a file of the same version; the running number keeps them from opening each
 * other's file.
 */
let fileNo = 0;
function fixture(version: number, extra: (db: Database.Database) => void = () => undefined): string {
  const name = `v${version}-${++fileNo}.db`;
  const db = new Database(join(dir, name));
  for (const sql of CREATE_TABLE_STATEMENTS) db.exec(sql);
  // For version 16 this undoes 18, then 17, and stops. Going down in order matters: 13 rebuilds
  // ModelQuestionResponse with an id column, which 6 then drops.
  for (let v = 18; v > version; v--) for (const sql of UNDO[v]) db.exec(sql);
  seed(db, version);
  extra(db);
  // SQLite does not change user_version when tables change, so without this stamp the file would
  // still say 0.
  db.pragma(`user_version = ${version}`);
  db.close();
  return name;
}

function recorded(ran: number[]): Migration[] {
  return allMigrations.map(
    (m) =>
      new Migration(m.startVersion, m.endVersion, async (db) => {
        // Noted before the real migration runs, so one that throws would be listed too.
        ran.push(m.startVersion);
        await m.migrate(db);
      }),
  );
}

async function open(name: string, migrations: readonly Migration[] = allMigrations): Promise<_$AppDataBase> {
  return (await databaseBuilder(name, nodeSqlPlatform(dir)).addMigrations(migrations).build()) as _$AppDataBase;
}

const readers: Database.Database[] = [];
// inspect hands out functions that query its connection later, so the connections stay open until
// the end. They are closed before the directory is removed because some systems refuse to delete
// open files.
afterAll(() => {
  readers.forEach((r) => r.close());
  rmSync(dir, { recursive: true, force: true });
});

/** Looks into a file as it is on disk, outside the app's connection. */
function inspect(name: string) {
  const db = new Database(join(dir, name), { readonly: true });
  readers.push(db);
  const version = db.pragma('user_version', { simple: true });
  // SQLite creates sqlite_sequence by itself for AUTOINCREMENT columns, so it is kept out of the
  // comparison with the app's tables.
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'").all() as { name: string }[])
    .map((t) => t.name)
    .sort();
  const columns = (table: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string }[]).map((c) => `${c.name} ${c.type}`);
  const row = (sql: string) => db.prepare(sql).get() as Record<string, unknown> | undefined;
  return { version, tables, columns, row };
}

/**
 * Takes the first back-quoted word of each statement, so the table name must be the first quoted
 * name.
 */
const V18_TABLES = CREATE_TABLE_STATEMENTS.map((s) => /`(\w+)`/.exec(s)![1]).sort();

describe('upgrading an older file', () => {
  it.each([2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17])('version %i ends at 18 with every column', async (version) => {
    const name = fixture(version);
    const ran: number[] = [];
    const db = await open(name, recorded(ran));
    await closeTestDatabase(db);

    // A migration runs when it starts at or after the stored version. Version 3 therefore begins
    // with the one starting at 4, because none starts at 3.
    const expectedRuns = allMigrations.map((m) => m.startVersion).filter((s) => s >= version);
    expect(ran).toEqual(expectedRuns);

    const file = inspect(name);
    expect(file.version).toBe(18);
    expect(file.tables).toEqual(V18_TABLES);
    // added columns carry the type names of their statements
    if (version <= 14) expect(file.columns('ModelWorkOrder')).toContain('assignedDate String');
    if (version <= 13) expect(file.columns('ModelWorkOrder')).toContain('updatedInWS BOOLEAN');
    // ADD COLUMN appends to the table, so the newest two columns must come last.
    if (version <= 17) expect(file.columns('ModelPicture').slice(-2)).toEqual(['edited BOOLEAN', 'deleted BOOLEAN']);

    // rows that existed before an ALTER with a default get it; the others get NULL
    const order = file.row('SELECT updatedInWS, assignedDate FROM ModelWorkOrder');
    // The seed leaves updatedInWS out. At version 13 the column is added later with default 0, so
    // the row gets 0; at version 14 it already exists and the insert stores NULL.
    expect(order).toEqual({ updatedInWS: version <= 13 ? 0 : null, assignedDate: null });
    const user = file.row('SELECT logged, password, key, firstLogin FROM ModelUserInfo');
    expect(user).toEqual({ logged: version <= 11 ? 0 : null, password: null, key: null, firstLogin: null });
    expect(file.row('SELECT edited, deleted, moduleId FROM ModelPicture')).toEqual({ edited: null, deleted: null, moduleId: null });
    expect(file.row('SELECT los, bc FROM ModelWorkOrderWithPlace')).toEqual({ los: null, bc: null });
    const contact = file.row('SELECT id, name, modified, comingFromServer, deleteFromServer, firstName FROM ModelWorkOrderContact');
    // Versions 2 and 3 seed this row in the address table, so finding it here shows that it was
    // moved. That table has no comingFromServer or deleteFromServer, hence the NULLs.
    expect(contact).toEqual({
      id: 'c',
      name: 'Muster',
      modified: version <= 9 ? 0 : null,
      comingFromServer: null,
      deleteFromServer: null,
      firstName: null,
    });
  });

  it('a version-3 file moves its contacts out of ModelWorkOrderAddress first', async () => {
    const name = fixture(3);
    const ran: number[] = [];
    await closeTestDatabase(await open(name, recorded(ran)));
    expect(ran[0]).toBe(4);
    expect(inspect(name).tables).not.toContain('ModelWorkOrderAddress');
  });

  it('reads a number that a "String" column made of digits back as text', async () => {
    // Upgrading from 14 adds assignedDate with the type name String. SQLite finds no known
    // fragment such as CHAR or TEXT in it and applies NUMERIC affinity, so '20240131' is stored as
    // an integer and the DAO must turn it back into text.
    const name = fixture(14);
    const db = await open(name);
    await db.modelWorkOrderDao.insert(new ModelWorkOrder({ id: 'n', assignedDate: '20240131' }));
    expect(await db.database.query("SELECT typeof(assignedDate) AS t FROM ModelWorkOrder WHERE id = 'n'")).toEqual([{ t: 'integer' }]);
    expect((await db.modelWorkOrderDao.getById('n'))?.assignedDate).toBe('20240131');
    await closeTestDatabase(db);
  });
});

describe('a failed upgrade', () => {
  it.each<[string, number, Migration[]]>([
    ['no registered migration', 5, []],
    ['no migration from the stored version on', 17, [migration2to3]],
    ['the last one does not end at 18', 16, allMigrations.slice(0, -1)],
  ])('%s fails the open with the message', async (_case, version, migrations) => {
    const name = fixture(version);
    await expect(open(name, migrations)).rejects.toThrow(
      'There is no migration supplied to update the database to the current version. Aborting the migration.',
    );
    expect(inspect(name).version).toBe(version);
  });

  it('a failing statement fails the open and leaves the file as it was', async () => {
    // a version-2 file without the table that migration4to5 reads from
    const name = fixture(2, (db) => db.exec('DROP TABLE ModelWorkOrderAddress'));
    await expect(open(name)).rejects.toThrow(/no such table: ModelWorkOrderAddress/);
    const file = inspect(name);
    expect(file.version).toBe(2);
    // The step from 2 to 3 adds this table before the later step fails. Its absence shows that the
    // completed steps are undone together with the failing one.
    expect(file.tables).not.toContain('ModelUserOrdersInfo');
  });
});
