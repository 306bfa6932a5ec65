/*
 * Checks the data-access objects for reference data and users: places, texts, building entry
 * points, languages, statuses, types, sign-in answers and user records. SQL texts are compared
 * exactly, then the behaviour on real rows. The central point is how each insert treats an id that
 * is already stored, because the tables differ: many replace the row, the loaded-orders record
 * keeps the old one, and a language fails. Some tests issue writes without awaiting them and rely
 * on the database working through them in the order issued, with `whenDatabaseIdle` as the point
 * where results may be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { _$AppDataBase } from '../appDataBaseFloor';
import { ModelBEP } from '../models/ModelBEP';
import { ModelCommonTypes } from '../models/ModelCommonTypes';
import { ModelCommonTypesWithDescription } from '../models/ModelCommonTypesWithDescription';
import { ModelDescription } from '../models/ModelDescription';
import { ModelLanguage } from '../models/ModelLanguage';
import { ModelPlace } from '../models/ModelPlace';
import { ModelPlaceWithDescription } from '../models/ModelPlaceWithDescription';
import { ModelPostLogin } from '../models/ModelPostLogin';
import { ModelReportTypes } from '../models/ModelReportTypes';
import { ModelStatus } from '../models/ModelStatus';
import { ModelUserInfo } from '../models/ModelUserInfo';
import { ModelUserOrdersInfo } from '../models/ModelUserOrdersInfo';
import { DatabaseError, StateError } from '../orm/errors';
import { captureDebugLines } from '../../utils/debugPrint';
import { closeTestDatabase, openTestDatabase, whenDatabaseIdle } from '../database.fixture';
import { moreThanOneRow, raw, recordQueries } from './daoTestKit.fixture';

let db: _$AppDataBase;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await closeTestDatabase(db);
});

/**
 * The language test stands in the join condition, not in a WHERE clause. A place without a text in
 * that language therefore keeps its row, with a NULL description; in a WHERE clause the test would
 * drop it. The aliases PLACE and Place name the same table, as SQL matches them without regard to
 * case, but the test compares the spelling too.
 */
const PLACES_SQL =
  'SELECT PLACE.id, PLACE.statusId, PLACE.country, PLACE.place, DESCR.description FROM ModelPlace As PLACE LEFT JOIN ModelDescription AS DESCR ON Place.id = DESCR.objectId AND DESCR.languageId = ?';
/**
 * Built like the places query, so types without a text are kept as well. The column `_group` holds
 * the model's `group`, a name that is a reserved word in SQL.
 */
const TYPES_SQL =
  'SELECT TYPE.id, TYPE._group, TYPE.type, TYPE.value, DESCR.description FROM ModelCommonTypes As TYPE LEFT JOIN ModelDescription AS DESCR ON TYPE.id = DESCR.objectId AND DESCR.languageId = ?';

/**
 * The language id doubles as language name, which these tests do not look at.
 */
const text = (id: string, objectId: string, languageId: string, description: string) =>
  new ModelDescription({ id, objectId, languageId, languageName: languageId, description });
/**
 * Sets nothing but the id by default, so a user counts as logged in only when a test passes
 * `logged`.
 */
const user = (id: string, fields: Partial<ModelUserInfo> = {}) => new ModelUserInfo({ id, ...fields });
/**
 * Sorted because the status query it is used on has no ORDER BY.
 */
const ids = (list: { id?: string }[]) => list.map((r) => r.id).sort();

describe('place, text, BEP, user, sign-in, language, status and type data-access objects', () => {
  it('run each SQL text with its arguments in order', async () => {
    const ran = recordQueries(db);
    // Two entries deserve a look. `getUserByUsername` sends no argument and reads the whole table,
    // so the name is compared in code and not by the database. `setOrdersLoaded` receives `true`
    // but hands 1 to the driver.
    const cases: [() => Promise<unknown>, string, unknown[]][] = [
      [() => db.modelPlaceDao.getPlaceWithDescription('L1'), PLACES_SQL, ['L1']],
      [() => db.modelPlaceWithDescriptionDao.getAll(), 'SELECT * FROM ModelPlaceWithDescription', []],
      [() => db.modelPlaceWithDescriptionDao.clearAll(), 'DELETE FROM ModelPlaceWithDescription', []],
      [
        () => db.modelDescriptionDao.getDescription('O1', 'L1'),
        'SELECT * FROM ModelDescription WHERE objectId = ? AND languageId = ?',
        ['O1', 'L1'],
      ],
      [() => db.modelBEPDao.getAll(), 'SELECT * FROM ModelBEP', []],
      [
        () => db.modelUserOrdersInfoDao.setOrdersLoaded(true, 'ann'),
        'UPDATE ModelUserOrdersInfo SET ordersLoaded = ? WHERE userName = ?',
        [1, 'ann'],
      ],
      [() => db.modelUserOrdersInfoDao.clearAll(), 'DELETE FROM ModelUserOrdersInfo', []],
      [() => db.modelUserInfoDao.getUserLogged(), 'SELECT * FROM ModelUserInfo WHERE logged = 1 LIMIT 1', []],
      [() => db.modelUserInfoDao.getUserByUsername('ann'), 'SELECT * FROM ModelUserInfo', []],
      [() => db.modelUserInfoDao.cleanUserLogged(), 'UPDATE ModelUserInfo SET logged = 0', []],
      [() => db.modelPostLoginDao.clearAll(), 'DELETE FROM ModelPostLogin', []],
      [() => db.modelPostLoginDao.getAll(), 'SELECT * FROM ModelPostLogin', []],
      [() => db.modelLanguageDao.clearAll(), 'DELETE FROM ModelLanguage', []],
      [
        () => db.modelLanguageDao.getLanguageByname('de-CH'),
        'SELECT * FROM ModelLanguage WHERE ModelLanguage.name = ?',
        ['de-CH'],
      ],
      [() => db.modelStatusDao.getStatusByGroup('WORKORDER'), 'SELECT * FROM ModelStatus WHERE _group = ?', ['WORKORDER']],
      [
        () => db.modelStatusDao.getStatusId('WORKORDER', 'NEW'),
        'SELECT * FROM ModelStatus WHERE _group = ? AND aStatus = ?',
        ['WORKORDER', 'NEW'],
      ],
      [() => db.modelCommonTypesDao.getCommonTypesWithDescription('L1'), TYPES_SQL, ['L1']],
      [() => db.modelCommonTypesDao.getTypesByGroup('QUESTION'), 'SELECT * FROM ModelCommonTypes WHERE _group = ?', ['QUESTION']],
      [
        () => db.modelCommonTypesDao.getTypeId('QUESTION', 'BEP_PARENT'),
        'SELECT * FROM ModelCommonTypes WHERE _group = ? AND type = ?',
        ['QUESTION', 'BEP_PARENT'],
      ],
      [() => db.modelReportTypesDao.getAll(), 'SELECT * FROM ModelReportTypes', []],
    ];
    for (const [call, sql, args] of cases) {
      // The same array must be kept, because the recorder goes on writing into it.
      ran.length = 0;
      await call();
      expect(ran, sql).toEqual([{ sql, args }]);
    }
  });

  it('fails each single-row query that meets two rows with the SQL text', async () => {
    // Each pair below differs in id but agrees in the columns of the lookup, so both rows are
    // stored and the lookup meets two.
    await db.modelDescriptionDao.insertListDescription([text('D1', 'O1', 'L1', 'a'), text('D2', 'O1', 'L1', 'b')]);
    await db.modelStatusDao.insertListStatus([
      new ModelStatus({ id: 'S1', group: 'WORKORDER', aStatus: 'NEW' }),
      new ModelStatus({ id: 'S2', group: 'WORKORDER', aStatus: 'NEW' }),
    ]);
    await db.modelCommonTypesDao.insertType(new ModelCommonTypes({ id: 'T1', group: 'QUESTION', type: 'BEP_PARENT' }));
    await db.modelCommonTypesDao.insertType(new ModelCommonTypes({ id: 'T2', group: 'QUESTION', type: 'BEP_PARENT' }));
    await db.modelLanguageDao.insertLanguage(new ModelLanguage({ id: 'L1', name: 'de-CH' }));
    await db.modelLanguageDao.insertLanguage(new ModelLanguage({ id: 'L2', name: 'de-CH' }));
    // These are promises already under way, not functions as in the table of SQL texts; the rows
    // above therefore have to be stored first.
    const cases: [Promise<unknown>, string][] = [
      [db.modelDescriptionDao.getDescription('O1', 'L1'), 'SELECT * FROM ModelDescription WHERE objectId = ? AND languageId = ?'],
      [db.modelStatusDao.getStatusId('WORKORDER', 'NEW'), 'SELECT * FROM ModelStatus WHERE _group = ? AND aStatus = ?'],
      [db.modelCommonTypesDao.getTypeId('QUESTION', 'BEP_PARENT'), 'SELECT * FROM ModelCommonTypes WHERE _group = ? AND type = ?'],
      [db.modelLanguageDao.getLanguageByname('de-CH'), 'SELECT * FROM ModelLanguage WHERE ModelLanguage.name = ?'],
    ];
    for (const [call, sql] of cases) {
      // Two matching rows are reported as a `StateError`; a violated constraint, tested further
      // down, is a `DatabaseError`. Callers can tell the two apart by class.
      await expect(call).rejects.toBeInstanceOf(StateError);
      await expect(call).rejects.toThrow(moreThanOneRow(sql));
    }
  });

  describe('places and texts', () => {
    it('lists each place once per text in the language, once without text, never selected', async () => {
      await db.modelPlaceDao.insertList([]);
      await db.modelPlaceDao.insertList([
        new ModelPlace({ id: 'P1', statusId: 'S', country: 'CH', place: '8000' }),
        new ModelPlace({ id: 'P2', country: 'CH', place: '3000' }),
      ]);
      // P1 has two texts in L1, and P2 has one in L2 alone. Asked for L1, the join gives two rows
      // for P1 and one without description for P2: three rows from two places, so an id may occur
      // twice in the list.
      await db.modelDescriptionDao.insertListDescription([
        text('D1', 'P1', 'L1', 'Zürich'),
        text('D2', 'P1', 'L1', 'Zurich'),
        text('D3', 'P2', 'L2', 'Berne'),
      ]);
      // The same place is stored as selected in the table of chosen places; the listing must not
      // pick that up.
      await db.modelPlaceWithDescriptionDao.insertPlaces([new ModelPlaceWithDescription({ id: 'P1', selected: true })]);
      const listed = await db.modelPlaceDao.getPlaceWithDescription('L1');
      // Sorting compares each pair as text, which puts Zurich before Zürich and P2 last.
      expect(listed.map((p) => [p.id, p.description]).sort()).toEqual([
        ['P1', 'Zurich'],
        ['P1', 'Zürich'],
        ['P2', undefined],
      ]);
      // The query reads no `selected` column, so the value is undefined and not false. The class
      // is tested separately because `toEqual` ignores it.
      expect(listed.every((p) => p instanceof ModelPlaceWithDescription && p.selected === undefined)).toBe(true);
      expect(listed.find((p) => p.id === 'P2')).toEqual(new ModelPlaceWithDescription({ id: 'P2', country: 'CH', place: '3000' }));
      // An unknown language still lists both places, once each and without text.
      expect((await db.modelPlaceDao.getPlaceWithDescription('none')).map((p) => p.description)).toEqual([undefined, undefined]);
    });

    it('replaces the chosen places and keeps the downloaded ones on clear', async () => {
      const chosen = db.modelPlaceWithDescriptionDao;
      // P1 is put in both tables, so the last check can show that clearing one leaves the other
      // alone.
      await db.modelPlaceDao.insertList([new ModelPlace({ id: 'P1' })]);
      // `selected: false` has to survive storage as false, distinct from the undefined of a
      // freshly listed place.
      const place = new ModelPlaceWithDescription({ id: 'P1', statusId: 'S', country: 'CH', place: '8000', description: 'Zürich', selected: false });
      await chosen.insertPlaces([place]);
      expect(await chosen.getAll()).toEqual([place]);
      await chosen.clearAll();
      expect(await chosen.getAll()).toEqual([]);
      expect(await raw(db, 'SELECT id FROM ModelPlace')).toEqual([{ id: 'P1' }]);
    });

    it('finds one text by object and language and replaces a text of the same id', async () => {
      const dao = db.modelDescriptionDao;
      await dao.insertDescription(text('D1', 'O1', 'L1', 'old'));
      // The same id replaces the old text. Were it stored as a second row, the lookup below would
      // meet two rows and fail.
      await dao.insertDescription(text('D1', 'O1', 'L1', 'new'));
      await dao.insertDescription(text('D2', 'O1', 'L2', 'other'));
      expect(await dao.getDescription('O1', 'L1')).toEqual(text('D1', 'O1', 'L1', 'new'));
      // No match gives undefined; two matches are what make this lookup fail.
      expect(await dao.getDescription('O1', 'L3')).toBeUndefined();
    });

    it('stores building entry points by id; an empty list changes nothing', async () => {
      const dao = db.modelBEPDao;
      await dao.insertBEPList([new ModelBEP({ id: 'B1', address: 'old' }), new ModelBEP({ id: 'B2', address: 'x' })]);
      // The empty list must not be taken as "no entries any more": B1 and B2 both stay. The next
      // list names B1 alone, which changes its address and leaves B2 as it was, so an insert adds
      // or replaces but does not remove.
      await dao.insertBEPList([]);
      await dao.insertBEPList([new ModelBEP({ id: 'B1', address: 'new' })]);
      expect((await dao.getAll()).map((b) => [b.id, b.address]).sort()).toEqual([
        ['B1', 'new'],
        ['B2', 'x'],
      ]);
    });
  });

  describe('users and sign-in', () => {
    it('inserts the loaded-orders record with IGNORE and marks it by exact user name', async () => {
      const dao = db.modelUserOrdersInfoDao;
      await dao.insertUserUsersInfo(new ModelUserOrdersInfo({ id: 'U1', userName: 'ann', ordersLoaded: false }));
      // The name is matched exactly here: 'Ann' does not reach the row of 'ann', unlike in
      // `getUserByUsername`. Neither this call nor the next fails, and the raw row still shows 0,
      // the stored form of false.
      await dao.setOrdersLoaded(true, 'Ann');
      await dao.setOrdersLoaded(true, 'nobody');
      expect(await raw(db, 'SELECT * FROM ModelUserOrdersInfo')).toEqual([{ id: 'U1', userName: 'ann', ordersLoaded: 0 }]);
      await dao.setOrdersLoaded(true, 'ann');
      // a user stored before keeps the row, the mark included
      await dao.insertUserUsersInfo(new ModelUserOrdersInfo({ id: 'U1', userName: 'other', ordersLoaded: false }));
      // Replacing would have left the name 'other' and the mark 0. The row is unchanged, so
      // storing a user again at a later sign-in does not lose the fact that the orders were
      // loaded.
      expect(await raw(db, 'SELECT * FROM ModelUserOrdersInfo')).toEqual([{ id: 'U1', userName: 'ann', ordersLoaded: 1 }]);
      await dao.clearAll();
      expect(await raw(db, 'SELECT * FROM ModelUserOrdersInfo')).toEqual([]);
    });

    it('finds a user by name without regard to case, for letters outside ASCII too', async () => {
      const dao = db.modelUserInfoDao;
      // The stored names mix upper and lower case, and two have letters beyond ASCII, which a
      // comparison that folds only A to Z would miss.
      await dao.insertUserInfo(user('U1', { userName: 'Ann.Muster' }));
      await dao.insertUserInfo(user('U2', { userName: 'Élodie' }));
      await dao.insertUserInfo(user('U3', { userName: 'ÖZTÜRK' }));
      // `as const` keeps each pair a tuple; without it, `name` would have the type string or
      // undefined and could not be passed to the lookup.
      for (const [name, id] of [
        ['ann.muster', 'U1'],
        ['Ann.Muster', 'U1'],
        ['élodie', 'U2'],
        ['öztürk', 'U3'],
        ['ÖzTüRk', 'U3'],
        ['bob', undefined],
      ] as const) {
        // The optional access covers 'bob', for whom the lookup gives undefined.
        expect((await dao.getUserByUsername(name))?.id, name).toBe(id);
      }
    });

    it('returns one marked user, none after the marks are cleared, and replaces or updates a user', async () => {
      const dao = db.modelUserInfoDao;
      const full = user('U1', {
        email: 'a@b.c', userName: 'ann', password: 'opaque', key: 'opaque-key', roleNames: 'R1,R2', roleName: 'R1',
        hasRegistered: true, loginProvider: 'lp', firstName: 'Ann', lastName: 'M', firstLogin: false, languageId: 'L1',
        reportIds: 'r1', logged: true,
      });
      await dao.insertUserInfo(full);
      // Now two users are marked as logged in. This is no error here, unlike in the single-row
      // lookups above, because the query has LIMIT 1. It has no ORDER BY either, so the check
      // accepts both ids.
      await dao.insertUserInfo(user('U2', { logged: true }));
      expect(['U1', 'U2']).toContain((await dao.getUserLogged())?.id);
      // The result is the number of rows changed: 0 for an unknown id, which is not inserted
      // instead, and 1 for the stored user.
      expect(await dao.updateUserInfo(user('U9'))).toBe(0);
      // An update writes the model as given, so the copy carries the old values along; the e-mail
      // is still there below because it came with `full`.
      expect(await dao.updateUserInfo(new ModelUserInfo({ ...full, firstName: 'Anna' }))).toBe(1);
      expect(await raw(db, "SELECT firstName, email FROM ModelUserInfo WHERE id = 'U1'")).toEqual([{ firstName: 'Anna', email: 'a@b.c' }]);
      // Has to clear the mark of both users; if one kept it, the lookup would return that one.
      await dao.cleanUserLogged();
      expect(await dao.getUserLogged()).toBeUndefined();
      // Insert, in contrast to the update above, is used here with a nearly empty user: the row is
      // replaced and its e-mail becomes NULL.
      await dao.insertUserInfo(user('U1', { userName: 'ann' }));
      expect(await raw(db, "SELECT email FROM ModelUserInfo WHERE id = 'U1'")).toEqual([{ email: null }]);
    });

    it('keeps one sign-in answer after clear and insert, without the token', async () => {
      const dao = db.modelPostLoginDao;
      // Carries an access token, which the expected answer at the end lacks.
      const answer = (expires_in: number) =>
        new ModelPostLogin({ access_token: 'secret-token', token_type: 'bearer', expires_in, userName: 'ann', issued: 'i', expires: 'e' });
      // Four writes are issued without waiting. They must run in this order: clear, 100, clear,
      // 200. If the second clear overtook the first insert, the answer with 100 would remain
      // beside the one with 200.
      for (const expires of [100, 200]) {
        void dao.clearAll();
        void dao.insertPostLogin(answer(expires));
      }
      // Nothing was awaited above, so this is where the writes are known to be done.
      await whenDatabaseIdle(db);
      // `toEqual` treats an undefined property as absent but would fail on any token value, so
      // this shows that the token is not read back.
      expect(await dao.getAll()).toEqual([
        new ModelPostLogin({ token_type: 'bearer', expires_in: 200, userName: 'ann', issued: 'i', expires: 'e' }),
      ]);
    });

    it('fails a repeated language id with the constraint error, keeping the languages before it', async () => {
      const dao = db.modelLanguageDao;
      await dao.insertLanguage(new ModelLanguage({ id: 'L1', name: 'de-CH' }));
      // Catches the debug lines around the failing insert, so that they do not clutter the test
      // output.
      const debug = captureDebugLines();
      // Languages are inserted without replacement: a stored id makes the write fail, where the
      // other tables overwrite or ignore.
      const failure = dao.insertLanguage(new ModelLanguage({ id: 'L1', name: 'fr-CH' }));
      // `finally` ends the capture whether or not the rejection has the expected class.
      await expect(failure).rejects.toBeInstanceOf(DatabaseError).finally(debug.stop);
      // The failed insert left the first language as it was; it is neither renamed nor removed.
      expect(await dao.getLanguageByname('de-CH')).toEqual(new ModelLanguage({ id: 'L1', name: 'de-CH' }));
      expect(await dao.getLanguageByname('fr-CH')).toBeUndefined();
      // Language names are matched with their exact case.
      expect(await dao.getLanguageByname('DE-ch')).toBeUndefined();
      await dao.clearAll();
      expect(await dao.getLanguageByname('de-CH')).toBeUndefined();
    });

    it('reports a failed write that nobody awaits as a debug line, not as an unhandled rejection', async () => {
      const debug = captureDebugLines();
      try {
        // The first insert succeeds, and the second fails on the repeated id with nobody handling
        // its promise. The third, on another table, shows whether work queued behind a failure
        // still runs.
        void db.modelLanguageDao.insertLanguage(new ModelLanguage({ id: 'L1' }));
        void db.modelLanguageDao.insertLanguage(new ModelLanguage({ id: 'L1' }));
        void db.modelUserInfoDao.insertUserInfo(user('U1'));
        await whenDatabaseIdle(db);
      } finally {
        // Ends the capture even if waiting throws, so later tests do not run with it.
        debug.stop();
      }
      // The line must mention the table, which is the one trace a write without a waiting caller
      // leaves of its failure.
      expect(debug.lines.some((l) => l.includes('ModelLanguage'))).toBe(true);
      // U1 is stored, so the failed write did not stop the ones after it.
      expect(await raw(db, 'SELECT id FROM ModelUserInfo')).toEqual([{ id: 'U1' }]);
    });
  });

  describe('statuses, common types and report types', () => {
    it('replaces statuses by id, keeps those a new download lacks, and looks them up by group and name', async () => {
      const dao = db.modelStatusDao;
      await dao.insertListStatus([]);
      await dao.insertListStatus([
        new ModelStatus({ id: 'S1', status: 1, group: 'WORKORDER', aStatus: 'NEW' }),
        new ModelStatus({ id: 'S2', status: 2, group: 'QUESTIONNAIRE_MODULE', aStatus: 'CORRECT' }),
      ]);
      // This second list holds S1 alone. Its number goes from 1 to 9, and S2, which is not in the
      // list, stays stored.
      await dao.insertListStatus([new ModelStatus({ id: 'S1', status: 9, group: 'WORKORDER', aStatus: 'NEW' })]);
      expect(await dao.getStatusId('WORKORDER', 'NEW')).toEqual(new ModelStatus({ id: 'S1', status: 9, group: 'WORKORDER', aStatus: 'NEW' }));
      expect(ids(await dao.getStatusByGroup('QUESTIONNAIRE_MODULE'))).toEqual(['S2']);
      expect(await dao.getStatusByGroup('NONE')).toEqual([]);
      // A status name that is not stored gives undefined, so callers have to handle a missing id.
      expect(await dao.getStatusId('WORKORDER', 'SENDING')).toBeUndefined();
    });

    it('lists common types with their texts in one language and looks them up by group and name', async () => {
      const dao = db.modelCommonTypesDao;
      await db.modelDescriptionDao.insertListDescription([text('D1', 'T1', 'L1', 'Mister')]);
      // A text for T1 exists already, but the listing starts from the types, so a text without its
      // type yields no row.
      expect(await dao.getCommonTypesWithDescription('L1')).toEqual([]);
      const mr = new ModelCommonTypes({ id: 'T1', group: 'SALUTATION', type: 'Mr', value: 1 });
      await dao.insertType(mr);
      await dao.insertType(new ModelCommonTypes({ id: 'T2', group: 'QUESTION', type: 'BEP_PARENT', value: 2 }));
      const listed = await dao.getCommonTypesWithDescription('L1');
      // Sorted by id because the query sets no order. T2 has no text in L1 and is listed without a
      // description.
      expect(listed.sort((a, b) => a.id!.localeCompare(b.id!))).toEqual([
        new ModelCommonTypesWithDescription({ id: 'T1', group: 'SALUTATION', type: 'Mr', value: 1, description: 'Mister' }),
        new ModelCommonTypesWithDescription({ id: 'T2', group: 'QUESTION', type: 'BEP_PARENT', value: 2 }),
      ]);
      // There are no texts in L2 at all, yet both types are still listed.
      expect((await dao.getCommonTypesWithDescription('L2')).map((t) => t.description)).toEqual([undefined, undefined]);
      // The lookup by group returns plain types, without the description of the joined listing.
      expect(await dao.getTypesByGroup('SALUTATION')).toEqual([mr]);
      expect((await dao.getTypeId('QUESTION', 'BEP_PARENT'))?.id).toBe('T2');
      expect(await dao.getTypeId('QUESTION', 'SELECT')).toBeUndefined();
    });

    it('replaces report types by id and lists them', async () => {
      const dao = db.modelReportTypesDao;
      await dao.insertType(new ModelReportTypes({ id: 'R1', name: 'old' }));
      // One row is left, with the new name: report types are replaced by id, like statuses.
      await dao.insertType(new ModelReportTypes({ id: 'R1', name: 'new' }));
      expect(await dao.getAll()).toEqual([new ModelReportTypes({ id: 'R1', name: 'new' })]);
    });
  });
});
