/*
 * Checks a newly built database from its stored schema up to the rows its data-access objects
 * return. The databases run in memory on the Node driver, either from the shared fixture or
 * through a recording platform that notes opened paths and driver calls. Databases that need
 * closing are collected in one list, which is emptied after each test. Writes and notifications
 * are asynchronous, so the tests of streams wait for the database to become idle before they
 * compare results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NodeSqlDriver } from '../platform/sqlite/NodeSqlDriver';
import type { SqlPlatform } from '../platform/sqlite/platform';
import type { SqlDriver } from '../platform/sqlite/SqlDriver';
import { _$AppDataBase, databaseBuilder, type AppDataBase } from './appDataBaseFloor';
import { ModelWorkOrderContactDao } from './manager/ModelWorkOrderContactDao';
import { ModelPlacesDao } from './manager/ModelPlacesDao';
import { ModelOptionDao } from './manager/ModelOptionDao';
import { ModelWorkOrder } from './models/ModelWorkOrder';
import { ModelWorkOrderContact } from './models/ModelWorkOrderContact';
import { ModelQuestionnaireStatus } from './models/ModelQuestionnaireStatus';
import { Migration } from './orm/Migration';
import { closeTestDatabase, openTestDatabase } from './database.fixture';
import { describeSchema, EXPECTED_SCHEMA } from './schema.fixture';

/**
 * `satisfies` rejects a name that is not a member of `AppDataBase`, while `as const` keeps the
 * literal names so that `db[name]` stays typed. A forgotten accessor is not a compile error, so a
 * new one must be added here by hand.
 */
const ACCESSORS = [
  'modelPostLoginDao', 'modelPlaceDao', 'modelDescriptionDao', 'modelLanguageDao', 'modelStatusDao',
  'modelCommonTypesDao', 'modelPlaceWithDescriptionDao', 'modelWorkOrderDao', 'modelWorkOrderContactDao',
  'modelWorkOrderWithPlaceDao', 'modelQuestionnaireDao', 'modelQuestionDao', 'modelOptiondao',
  'modelOptionWithDescriptionDao', 'modelQuestionResponseDao', 'modelPictureDao', 'modelWorkOrderResultDao',
  'modelBuildingDao', 'modelFloorDao', 'modelFloorInfoDao', 'modelQuestionnaireStatusDao', 'modelUserInfoDao',
  'modelReportTypesDao', 'modelUserOrdersInfoDao', 'modelFloorImageDao', 'modelBEPDao',
] as const satisfies readonly (keyof AppDataBase)[];

/** A Node platform that records the path it opens and every driver call made. */
function recordingPlatform() {
  // Both lists belong to the platform, not to one database, so a second database opened on it
  // appends to the same entries.
  const calls: string[] = [];
  const paths: string[] = [];
  const platform: SqlPlatform = {
    databasePath: async (name) => `/data/${name}`,
    open: async (path) => {
      paths.push(path);
      // The requested path is only recorded. The real driver opens in memory, so a path such as
      // `/data/x.db` touches no file.
      const real = await NodeSqlDriver.open(':memory:');
      return new Proxy(real, {
        get(target, prop, receiver) {
          const value = Reflect.get(target, prop, receiver);
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            calls.push(`${String(prop)} ${typeof args[0] === 'string' ? args[0] : ''}`.trim());
            // The method runs with the real driver as `this`, so calls the driver makes on itself
            // do not pass through the proxy and are not recorded.
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
      }) as SqlDriver;
    },
  };
  return { platform, calls, paths };
}

const opened: AppDataBase[] = [];
async function fresh(): Promise<_$AppDataBase> {
  const db = await openTestDatabase();
  opened.push(db);
  return db;
}

afterEach(async () => {
  // `splice(0)` takes the databases out while returning them, so the next test starts with an
  // empty list and none is closed twice.
  for (const db of opened.splice(0)) await closeTestDatabase(db);
});

describe('a new database', () => {
  it('is created at version 18 with the 27 tables, columns and types in order', async () => {
    const db = await fresh();
    const c = db.database;
    expect(await c.driver.getUserVersion()).toBe(18);
    expect(await describeSchema(c)).toEqual(EXPECTED_SCHEMA);
    // SQLite keeps this setting per connection, so it is read back on the connection the app will
    // use.
    expect(await c.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    const [status] = await c.query("SELECT sql FROM sqlite_master WHERE name = 'ModelQuestionnaireStatus'");
    // SQLite stores the statement without `IF NOT EXISTS`, which is why the expected text differs
    // from the one that was executed.
    expect(status.sql).toBe(
      'CREATE TABLE `ModelQuestionnaireStatus` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `required` INTEGER, `workOrderResultId` TEXT, `state` INTEGER, `moduleNumber` INTEGER)',
    );
    const [place] = await c.query("SELECT sql FROM sqlite_master WHERE name = 'ModelPlace'");
    expect(place.sql).toBe('CREATE TABLE `ModelPlace` (`id` TEXT, `statusId` TEXT, `country` TEXT, `place` TEXT, PRIMARY KEY (`id`))');
  });

  it('runs no migration, configures foreign keys first, and uses ":memory:" without a name', async () => {
    const { platform, calls, paths } = recordingPlatform();
    const ran: number[] = [];
    // The numbers run from 0 to 17, each paired with 18. Whichever migration ran would leave its
    // number in `ran`.
    const spy = Array.from({ length: 18 }, (_, v) => new Migration(v, 18, async () => void ran.push(v)));
    const db = await databaseBuilder(undefined, platform).addMigrations(spy).build();
    opened.push(db);
    expect(ran).toEqual([]);
    expect(paths).toEqual([':memory:']);
    expect(calls[0]).toBe('exec PRAGMA foreign_keys = ON');
    // This count has to come before the second build, which records its own CREATE TABLE calls in
    // the same list.
    expect(calls.filter((c) => c.startsWith('exec CREATE TABLE'))).toHaveLength(27);

    const named = await databaseBuilder('fendro.db', platform).build();
    opened.push(named);
    expect(paths).toEqual([':memory:', '/data/fendro.db']);
  });
});

describe('data-access accessors', () => {
  it('return the same object on every call and do not touch the database', async () => {
    const { platform, calls } = recordingPlatform();
    const db = await databaseBuilder(undefined, platform).build();
    opened.push(db);
    // Building already makes driver calls, so the count is taken afterwards and compared with the
    // count after 52 accessor reads.
    const before = calls.length;
    const first = ACCESSORS.map((name) => db[name]);
    const second = ACCESSORS.map((name) => db[name]);
    expect(calls.length).toBe(before);
    // Twenty-six distinct objects show that no two accessors share a cache entry.
    expect(new Set(first).size).toBe(26);
    first.forEach((dao, i) => expect(second[i]).toBe(dao));
    expect(db.modelPlaceDao).toBeInstanceOf(ModelPlacesDao);
    expect(db.modelOptiondao).toBeInstanceOf(ModelOptionDao);
    expect(db.modelWorkOrderContactDao).toBeInstanceOf(ModelWorkOrderContactDao);
  });

  it('fail before the connection is set, and the connection is set only once', async () => {
    // Constructed directly instead of through the builder, so no connection has been assigned.
    const db = new _$AppDataBase(recordingPlatform().platform);
    expect(() => db.modelWorkOrderDao).toThrow("Field 'database' has not been initialized.");
    // The borrowed connection belongs to `other`, which is already in the closing list. `db` is
    // not added, so the connection is closed once.
    const other = await fresh();
    db.database = other.database;
    expect(() => (db.database = other.database)).toThrow("Field 'database' has already been initialized.");
  });
});

describe('through the real data-access objects', () => {
  it('un-awaited clearAll, then insert, then a read gives exactly that row', async () => {
    const db = await fresh();
    const orders = db.modelWorkOrderDao;
    await orders.insertList([new ModelWorkOrder({ id: 'old-1' }), new ModelWorkOrder({ id: 'old-2' })]);
    // Neither write is awaited, so the result depends on statements running in the order they were
    // issued. Were the insert to run before the clear, the new row would be lost.
    void orders.clearAll();
    void orders.insert(new ModelWorkOrder({ id: 'new', statusId: 's', updatedInWS: false }));
    const all = await orders.getAll();
    // `toEqual` tells `false` from 0, so the value of the INTEGER column has to come back as a
    // boolean.
    expect(all.map((o) => [o.id, o.statusId, o.updatedInWS])).toEqual([['new', 's', false]]);
  });

  it('the watched contact list follows inserts and updates, not SQL deletes', async () => {
    const db = await fresh();
    const contacts = db.modelWorkOrderContactDao;
    const seen: string[][] = [];
    const sub = contacts.getStreamForOrderContacts('wo').listen((list) => seen.push(list.map((c) => c.id!).sort()));
    // Listening gives the current rows first, here an empty list, but not synchronously. Without
    // the wait `seen` could still be empty.
    await db.whenIdle();
    expect(seen).toEqual([[]]);
    await contacts.insert(new ModelWorkOrderContact({ id: 'c1', workOrderId: 'wo', deleteFromServer: false }));
    await db.whenIdle();
    expect(seen).toEqual([[], ['c1']]);
    await contacts.deleteOrderById('c1');
    // An empty list must not announce a change. Since `c1` has just been deleted, a re-query would
    // have pushed an empty list as a third entry.
    await contacts.insertList([]);
    await db.whenIdle();
    expect(seen).toHaveLength(2);
    // No row has the id `gone`, so the update changes nothing and must not wake the stream either.
    await contacts.updateContact(new ModelWorkOrderContact({ id: 'gone', workOrderId: 'wo' }));
    await db.whenIdle();
    expect(seen).toHaveLength(2);
    sub.unsubscribe();
  });

  it('gives module states increasing ids that are never reused', async () => {
    const db = await fresh();
    const states = db.modelQuestionnaireStatusDao;
    await states.insertList([new ModelQuestionnaireStatus({ workOrderResultId: 'wo', moduleNumber: 1 })]);
    await states.clearAll();
    await states.insertList([new ModelQuestionnaireStatus({ workOrderResultId: 'wo', moduleNumber: 2 })]);
    const rows = await db.database.query('SELECT id, moduleNumber FROM ModelQuestionnaireStatus');
    // The first row got id 1 and was cleared. A plain integer key would start again at 1 on the
    // empty table, whereas AUTOINCREMENT remembers the highest id given and continues with 2.
    expect(rows).toEqual([{ id: 2, moduleNumber: 2 }]);
  });
});
