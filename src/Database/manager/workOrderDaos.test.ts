/*
 * Checks the work-order, order-with-place, contact and result data-access objects against a test
 * database, from the SQL text they send to the rows that come back. One table-driven test pins
 * statements and bound arguments; the later groups write through a DAO and read back through it,
 * or through raw SQL where the stored 0, 1 or NULL matters. Watched lists are followed by
 * collecting their emissions and waiting for the database to go idle, since writes and re-queries
 * finish asynchronously. The tests share one handle, opened anew before each test and closed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { _$AppDataBase } from '../appDataBaseFloor';
import { ModelPlaceWithDescription } from '../models/ModelPlaceWithDescription';
import { ModelWorkOrder } from '../models/ModelWorkOrder';
import { ModelWorkOrderContact } from '../models/ModelWorkOrderContact';
import { ModelWorkOrderResult } from '../models/ModelWorkOrderResult';
import { ModelWorkOrderWithPlace } from '../models/ModelWorkOrderWithPlace';
import { StateError } from '../orm/errors';
import { closeTestDatabase, openTestDatabase, whenDatabaseIdle } from '../database.fixture';
import { collect, moreThanOneRow, raw, recordQueries } from './daoTestKit.fixture';

/**
 * Assigned before each test, so it may be read only inside a test body; a DAO taken from it at
 * describe level would meet undefined.
 */
let db: _$AppDataBase;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await closeTestDatabase(db);
});

/**
 * Compared character for character with what the DAO sends, so the mixed case and the missing
 * space after one comma belong to the expectation. SQLite matches table and column names without
 * regard to case, so the spelling still resolves. The started column is not selected.
 */
const JOIN_SQL =
  'SELECT ModelWorkOrder.id, ModelWorkOrder.statusId, ModelWorkOrder.street, ModelWorkOrder.houseNumber, ModelWorkOrder.owner, ModelPlacewithDescription.country, ModelWorkOrder.los, ModelWorkOrder.an, ModelWorkOrder.sid, ModelWorkOrder.bc,ModelPlacewithDescription.place, ModelPlacewithDescription.description FROM ModelworkOrder left JOIN ModelplacewithDescription On ModelWorkOrder.placeId = ModelplacewithDescription.id WHERE ModelWorkOrder.id = ?';

/**
 * Fields left out stay undefined, and toEqual treats an undefined property like an absent one, so
 * a row with NULL columns can be compared with a sparsely built order.
 */
const order = (id: string, fields: Partial<ModelWorkOrder> = {}) => new ModelWorkOrder({ id, ...fields });
/**
 * The default of false matters because the filtered queries ask for deleteFromServer = 0. The
 * spread comes last, so a test can override it, and an explicit undefined overrides it too and
 * stores NULL.
 */
const contact = (id: string, workOrderId: string, fields: Partial<ModelWorkOrderContact> = {}) =>
  new ModelWorkOrderContact({ id, workOrderId, deleteFromServer: false, ...fields });
/**
 * The list queries have no ORDER BY, so row order is not promised; sorting makes the comparisons
 * independent of it.
 */
const ids = (list: { id?: string }[]) => list.map((r) => r.id).sort();

describe('work-order, contact and result data-access objects', () => {
  it('run each SQL text with its arguments in order', async () => {
    const ran = recordQueries(db);
    const wo = db.modelWorkOrderDao;
    const wp = db.modelWorkOrderWithPlaceDao;
    const c = db.modelWorkOrderContactDao;
    const r = db.modelWorkOrderResultDao;
    // The calls are closures so that none runs before the loop reaches it. The arguments also pin
    // conversions and order: false is bound as 0, undefined as null, and the updates bind the new
    // value before the id, following the placeholders.
    const cases: [() => Promise<unknown>, string, unknown[]][] = [
      [() => wo.getAll(), 'SELECT * FROM ModelWorkOrder', []],
      [() => wo.getById('W1'), 'SELECT * FROM ModelWorkOrder WHERE id = ?', ['W1']],
      [() => wo.getWorkOrderByPlaceId('P1'), 'SELECT * FROM ModelWorkOrder WHERE placeId = ?', ['P1']],
      [
        () => wo.getAllOrdersButDeleted('S1', 'S2', 'S3'),
        'SELECT * FROM ModelWorkOrder WHERE statusId NOT IN (?, ?, ?)',
        ['S1', 'S2', 'S3'],
      ],
      [() => wo.getWorkOrdersToUpdate(), 'SELECT * FROM ModelWorkOrder WHERE updatedInWS = 0', []],
      [() => wo.getWorkOrdersWithPlacesById('W1'), JOIN_SQL, ['W1']],
      [() => wo.updateStatusId('S1', 'W1'), 'UPDATE ModelWorkOrder SET statusId = ? WHERE id = ?', ['S1', 'W1']],
      [() => wo.updateStatus(1, 'W1'), 'UPDATE ModelWorkOrder SET started = ? WHERE id = ?', [1, 'W1']],
      [() => wo.updatedInWS(false, 'W1'), 'UPDATE ModelWorkOrder SET updatedInWS = ? WHERE id = ?', [0, 'W1']],
      [() => wo.updatedInWS(undefined, 'W1'), 'UPDATE ModelWorkOrder SET updatedInWS = ? WHERE id = ?', [null, 'W1']],
      [() => wo.setOrderNotUpdated('W1'), 'UPDATE ModelWorkOrder SET updatedInWS = 1 WHERE id = ?', ['W1']],
      [() => wo.clearAll(), 'DELETE FROM ModelWorkOrder', []],
      [() => wp.getOrderStarted(), 'SELECT * FROM ModelWorkOrderWithPlace WHERE started = 1', []],
      [() => wp.updateStatusId('S1', 'W1'), 'UPDATE ModelWorkOrderWithPlace SET statusId = ? WHERE id = ?', ['S1', 'W1']],
      [() => wp.updateStatus(0, 'W1'), 'UPDATE ModelWorkOrderWithPlace SET started = ? WHERE id = ?', [0, 'W1']],
      [() => wp.clearAll(), 'DELETE FROM ModelWorkOrderWithPlace', []],
      [() => c.getContactsForOrderWithDeletes('W1'), 'SELECT * FROM ModelWorkOrderContact WHERE workOrderId = ?', ['W1']],
      [
        () => c.getContactsForOrderWithoutDeletes('W1'),
        'SELECT * FROM ModelWorkOrderContact WHERE workOrderId = ? and deleteFromServer = 0',
        ['W1'],
      ],
      [
        () => c.getContactsByType('W1', 'T1'),
        'SELECT * FROM ModelWorkOrderContact WHERE workOrderId = ? AND typeId = ? AND deleteFromServer = 0',
        ['W1', 'T1'],
      ],
      [() => c.deleteOrderById('C1'), 'DELETE FROM ModelWorkOrderContact WHERE id = ?', ['C1']],
      [() => c.deleteContactsByOrderId('W1'), 'DELETE FROM ModelWorkOrderContact WHERE workOrderId = ?', ['W1']],
      [() => c.clearAll(), 'DELETE FROM ModelWorkOrderContact', []],
      [() => r.getResultById('W1'), 'SELECT * FROM ModelWorkOrderResult WHERE workOrderId = ?', ['W1']],
      [() => r.deleteWorkOrderResultById('W1'), 'DELETE FROM ModelWorkOrderResult WHERE workOrderId = ?', ['W1']],
      [() => r.clearAll(), 'DELETE FROM ModelWorkOrderResult', []],
    ];
    for (const [call, sql, args] of cases) {
      // Emptied in place because the recorder keeps appending to this same array.
      ran.length = 0;
      await call();
      // The one-element array also proves that the call sent no second statement. The SQL is
      // passed as the message so that a failure names its case.
      expect(ran, sql).toEqual([{ sql, args }]);
    }
    // the watched lists run their query when a listener subscribes
    for (const [stream, sql, args] of [
      [c.getStreamForOrderContacts('W1'), 'SELECT * FROM ModelWorkOrderContact WHERE workOrderId = ?', ['W1']],
      [
        c.getStreamForOrderContactByType('W1', 'T1'),
        'SELECT * FROM ModelWorkOrderContact WHERE workOrderId = ? AND typeId = ?',
        ['W1', 'T1'],
      ],
    ] as const) {
      ran.length = 0;
      const sub = stream.listen(() => undefined);
      // listen returns before the query has run, so the record is complete only once the database
      // is idle.
      await whenDatabaseIdle(db);
      sub.unsubscribe();
      expect(ran).toEqual([{ sql, args }]);
    }
  });

  describe('ModelWorkOrderDao', () => {
    it('stores an order whole and replaces every column of a stored one, local markers included', async () => {
      const dao = db.modelWorkOrderDao;
      const full = order('W1', {
        statusId: 'S1', placeId: 'P1', akq_in: 'A', los: 'L', an: 'AN', sid: 'SID004', bc: 'B', street: 'Main',
        houseNumber: '4a', tourId: 'T', owner: 'Ann', started: 1, updatedInWS: false, assignedDate: '01/02/2024',
      });
      await dao.insert(full);
      expect(await dao.getById('W1')).toEqual(full);
      // Same id, but only a status. The read must equal an order with those two fields alone, so
      // placeId, started and the rest of the first row are gone: insert replaces the row and does
      // not merge into it.
      await dao.insert(order('W1', { statusId: 'S2' }));
      expect(await dao.getById('W1')).toEqual(order('W1', { statusId: 'S2' }));
      expect(await dao.getById('none')).toBeUndefined();
    });

    it('writes a list in one batch and an empty list not at all', async () => {
      const dao = db.modelWorkOrderDao;
      // The spy lets the real batch through, so the rows are still written and can be read back.
      // Its count runs across both inserts: zero after the empty list, one after the list of
      // three.
      const batch = vi.spyOn(db.database.driver, 'batch');
      await dao.insertList([]);
      expect(batch).not.toHaveBeenCalled();
      // W1 appears twice. The later entry replaces the earlier one, so two rows remain and W1 ends
      // with placeId P3, not P1.
      await dao.insertList([order('W1', { placeId: 'P1' }), order('W2', { placeId: 'P2' }), order('W1', { placeId: 'P3' })]);
      expect(batch).toHaveBeenCalledTimes(1);
      expect(ids(await dao.getAll())).toEqual(['W1', 'W2']);
      expect(ids(await dao.getWorkOrderByPlaceId('P3'))).toEqual(['W1']);
    });

    it('lists orders whose status is none of three ids; a NULL status or a NULL id lists nothing', async () => {
      const dao = db.modelWorkOrderDao;
      // Gives W0 to W3 the statuses A to D and W4 a NULL status. With A, B and C excluded only W3
      // is left, because NULL NOT IN (...) evaluates to NULL and WHERE keeps only rows whose
      // condition is true.
      await dao.insertList(['A', 'B', 'C', 'D', undefined].map((s, i) => order(`W${i}`, { statusId: s })));
      expect(ids(await dao.getAllOrdersButDeleted('A', 'B', 'C'))).toEqual(['W3']);
      // The undefined id is bound as NULL. For W3 the condition becomes 'D' NOT IN ('A', 'B',
      // NULL), which is NULL, so a caller that leaves out one id gets an empty list, not a less
      // filtered one.
      expect(await dao.getAllOrdersButDeleted('A', 'B', undefined)).toEqual([]);
    });

    it('lists as not updated only an explicit 0; the flag is written as 1, 0 or NULL', async () => {
      const dao = db.modelWorkOrderDao;
      await dao.insertList([order('W1'), order('W2'), order('W3')]);
      await dao.updatedInWS(false, 'W1');
      await dao.updatedInWS(true, 'W2');
      await dao.updatedInWS(undefined, 'W3');
      expect(ids(await dao.getWorkOrdersToUpdate())).toEqual(['W1']);
      // This statement writes 1 while the list query selects 0, so W1 leaves the list.
      await dao.setOrderNotUpdated('W1');
      expect(await dao.getWorkOrdersToUpdate()).toEqual([]);
      expect(await raw(db, 'SELECT id, updatedInWS FROM ModelWorkOrder ORDER BY id')).toEqual([
        { id: 'W1', updatedInWS: 1 },
        { id: 'W2', updatedInWS: 1 },
        { id: 'W3', updatedInWS: null },
      ]);
    });

    it('joins an order with its chosen place, without a place too, never with started', async () => {
      const dao = db.modelWorkOrderDao;
      // W1 points to the place stored below, W2 to P9, which has no row. Both have started set, so
      // the comparisons would notice if the join began to return it.
      await dao.insertList([
        order('W1', { statusId: 'S', street: 'Main', houseNumber: '1', owner: 'Ann', placeId: 'P1', los: 'L', an: 'N', sid: 'X', bc: 'B', started: 1 }),
        order('W2', { placeId: 'P9', started: 1 }),
      ]);
      await db.modelPlaceWithDescriptionDao.insertPlaces([
        new ModelPlaceWithDescription({ id: 'P1', country: 'CH', place: '8000', description: 'Zürich' }),
      ]);
      expect(await dao.getWorkOrdersWithPlacesById('W1')).toEqual(
        new ModelWorkOrderWithPlace({
          id: 'W1', statusId: 'S', street: 'Main', houseNumber: '1', owner: 'Ann', country: 'CH', los: 'L', an: 'N',
          sid: 'X', bc: 'B', place: '8000', description: 'Zürich',
        }),
      );
      // The LEFT JOIN keeps W2 with NULL place columns; an inner join would lose the order and
      // give undefined, the answer for W3, which has no order at all.
      expect(await dao.getWorkOrdersWithPlacesById('W2')).toEqual(new ModelWorkOrderWithPlace({ id: 'W2' }));
      expect(await dao.getWorkOrdersWithPlacesById('W3')).toBeUndefined();
    });

    it('changes status id and started of one order only, and clears the table', async () => {
      const dao = db.modelWorkOrderDao;
      await dao.insertList([order('W1', { statusId: 'S1', started: 0 }), order('W2', { statusId: 'S1', started: 0 })]);
      await dao.updateStatusId('S2', 'W1');
      await dao.updateStatus(1, 'W1');
      // An update that matches no row resolves quietly and must not create one; the raw read below
      // would show a third row.
      await dao.updateStatus(1, 'unknown');
      expect(await raw(db, 'SELECT id, statusId, started FROM ModelWorkOrder ORDER BY id')).toEqual([
        { id: 'W1', statusId: 'S2', started: 1 },
        { id: 'W2', statusId: 'S1', started: 0 },
      ]);
      await dao.clearAll();
      expect(await dao.getAll()).toEqual([]);
    });
  });

  describe('ModelWorkOrderWithPlaceDao', () => {
    it('finds the one order in progress and fails when two rows carry started 1', async () => {
      const dao = db.modelWorkOrderWithPlaceDao;
      expect(await dao.getOrderStarted()).toBeUndefined();
      // Both rows start at 0, so the row found afterwards owes its state to the two updates.
      await dao.insertList([new ModelWorkOrderWithPlace({ id: 'W1', started: 0 }), new ModelWorkOrderWithPlace({ id: 'W2', started: 0 })]);
      await dao.updateStatus(1, 'W2');
      await dao.updateStatusId('S9', 'W2');
      expect(await dao.getOrderStarted()).toEqual(new ModelWorkOrderWithPlace({ id: 'W2', started: 1, statusId: 'S9' }));
      // W1 is replaced with started 1 while W2 still has it. The table accepts two started rows;
      // it is the read of a single row that refuses to choose between them.
      await dao.insert(new ModelWorkOrderWithPlace({ id: 'W1', started: 1 }));
      // The promise is kept so that both expectations look at the same rejection; a second call
      // would run the query again.
      const failure = dao.getOrderStarted();
      await expect(failure).rejects.toBeInstanceOf(StateError);
      await expect(failure).rejects.toThrow(moreThanOneRow('SELECT * FROM ModelWorkOrderWithPlace WHERE started = 1'));
      await dao.clearAll();
      expect(await dao.getOrderStarted()).toBeUndefined();
    });
  });

  describe('ModelWorkOrderContactDao', () => {
    it('leaves out contacts whose deleteFromServer is 1 or NULL, and filters by type', async () => {
      const dao = db.modelWorkOrderContactDao;
      // C1 is the one contact that passes all filters. C2 is marked 1, C3 holds NULL, which does
      // not equal 0, C4 has another type and C5 belongs to another order.
      await dao.insertList([
        contact('C1', 'W1', { typeId: 'OWNER' }),
        contact('C2', 'W1', { typeId: 'OWNER', deleteFromServer: true }),
        contact('C3', 'W1', { typeId: 'OWNER', deleteFromServer: undefined }),
        contact('C4', 'W1', { typeId: 'OTHER' }),
        contact('C5', 'W2', { typeId: 'OWNER' }),
      ]);
      expect(ids(await dao.getContactsForOrderWithDeletes('W1'))).toEqual(['C1', 'C2', 'C3', 'C4']);
      expect(ids(await dao.getContactsForOrderWithoutDeletes('W1'))).toEqual(['C1', 'C4']);
      expect(ids(await dao.getContactsByType('W1', 'OWNER'))).toEqual(['C1']);
    });

    it('stores every field and updates a contact by id; an unknown id changes nothing', async () => {
      const dao = db.modelWorkOrderContactDao;
      const stored = contact('C1', 'W1', {
        status: true, typeId: 'T', salutationId: 'S', name: 'N', firstName: 'F', lastName: 'L', street: 'St',
        countryId: 'CH', houseNumber: '1', zipCode: '8000', city: 'Z', telephone: 't', mobile: 'm', email: 'e',
        reachability: 'r', notes: 'n', comingFromServer: true, deleteFromServer: false, modified: false,
      });
      await dao.insert(stored);
      expect(await dao.getContactsForOrderWithDeletes('W1')).toEqual([stored]);
      // The copy keeps the fields not named here, so the expected row is a complete object. notes
      // goes from 'n' to undefined, which checks that the update writes a cleared field as NULL
      // and does not skip it.
      const changed = new ModelWorkOrderContact({ ...stored, deleteFromServer: true, modified: true, notes: undefined });
      await dao.updateContact(changed);
      await dao.updateContact(contact('C9', 'W1'));
      expect(await dao.getContactsForOrderWithDeletes('W1')).toEqual([changed]);
    });

    it('re-runs the watched lists after insert, list insert and update, not after the SQL deletes', async () => {
      const dao = db.modelWorkOrderContactDao;
      const all = collect(dao.getStreamForOrderContacts('W1'), (c) => c.id);
      const owners = collect(dao.getStreamForOrderContactByType('W1', 'OWNER'), (c) => c.id);
      // Both listeners must have their first, empty result before the first write; otherwise that
      // result could already include C1 and the emission counts would shift.
      await whenDatabaseIdle(db);
      expect(all.seen).toEqual([[]]);
      expect(owners.seen).toEqual([[]]);

      // The third item is the whole history so far, not just the newest emission, so the steps
      // depend on their order. A step that must not wake the list repeats the previous history.
      // The update adds a second, identical list of C1, C2 and C3, because changing a row re-runs
      // the query even when the ids stay the same.
      const steps: [string, () => Promise<void>, string[][]][] = [
        ['insert', () => dao.insert(contact('C1', 'W1', { typeId: 'OWNER' })), [[], ['C1']]],
        ['list insert', () => dao.insertList([contact('C2', 'W1'), contact('C3', 'W1')]), [[], ['C1'], ['C1', 'C2', 'C3']]],
        ['empty list insert', () => dao.insertList([]), [[], ['C1'], ['C1', 'C2', 'C3']]],
        // a contact marked for deletion stays in the watched lists
        [
          'update',
          () => dao.updateContact(contact('C2', 'W1', { deleteFromServer: true })),
          [[], ['C1'], ['C1', 'C2', 'C3'], ['C1', 'C2', 'C3']],
        ],
        ['update of an unknown id', () => dao.updateContact(contact('C9', 'W1')), [[], ['C1'], ['C1', 'C2', 'C3'], ['C1', 'C2', 'C3']]],
        ['delete by id', () => dao.deleteOrderById('C1'), [[], ['C1'], ['C1', 'C2', 'C3'], ['C1', 'C2', 'C3']]],
        ['delete by order', () => dao.deleteContactsByOrderId('W1'), [[], ['C1'], ['C1', 'C2', 'C3'], ['C1', 'C2', 'C3']]],
        ['clear', () => dao.clearAll(), [[], ['C1'], ['C1', 'C2', 'C3'], ['C1', 'C2', 'C3']]],
        // a write of another order wakes the list, which then shows the deletes made meanwhile
        ['insert for another order', () => dao.insert(contact('C7', 'W2')), [[], ['C1'], ['C1', 'C2', 'C3'], ['C1', 'C2', 'C3'], []]],
      ];
      for (const [step, write, expected] of steps) {
        void write();
        // Waiting for the idle database covers both the write and the query it sets off, so the
        // promise of the write is not needed here.
        await whenDatabaseIdle(db);
        // Copies each list before sorting, because sort works in place and would reorder the
        // recorded emissions.
        expect(all.seen.map((l) => [...l].sort()), step).toEqual(expected);
      }
      // Four steps wake this list too. It stays [C1] through the list insert and the update, since
      // neither adds an OWNER contact, and ends empty because C1 was deleted before the last
      // insert. The repeats show that a write to the table triggers the query, not a change in its
      // result.
      expect(owners.seen).toEqual([[], ['C1'], ['C1'], ['C1'], []]);

      all.unsubscribe();
      owners.unsubscribe();
      // C8 belongs to the watched order, so a listener still attached would have recorded a sixth
      // list.
      await dao.insert(contact('C8', 'W1'));
      await whenDatabaseIdle(db);
      expect(all.seen).toHaveLength(5);
    });

    it('gives independent streams on every call', async () => {
      const dao = db.modelWorkOrderContactDao;
      const first = collect(dao.getStreamForOrderContacts('W1'), (c) => c.id);
      await whenDatabaseIdle(db);
      await dao.insert(contact('C1', 'W1'));
      // This stream is opened after C1 is stored, so its first list is [C1], not the empty one the
      // first stream began with. It must go on receiving lists after the first subscription ends.
      const second = collect(dao.getStreamForOrderContacts('W1'), (c) => c.id);
      await whenDatabaseIdle(db);
      first.unsubscribe();
      await dao.insert(contact('C2', 'W1'));
      await whenDatabaseIdle(db);
      expect(first.seen).toEqual([[], ['C1']]);
      expect(second.seen.map((l) => [...l].sort())).toEqual([['C1'], ['C1', 'C2']]);
      second.unsubscribe();
    });
  });

  it('read orders and contacts by a list of order ids, across more ids than one statement binds', async () => {
    // Orders exist for the 602 even ids. The contacts sit at the start, at W701 and at the very
    // end, so a lost portion of the id list would drop a known row. W701 has no order, which shows
    // that contacts are read by workOrderId alone.
    const many = Array.from({ length: 1203 }, (_, i) => `W${i}`);
    await db.modelWorkOrderDao.insertList(many.filter((_, i) => i % 2 === 0).map((id) => order(id)));
    await db.modelWorkOrderContactDao.insertList([
      contact('C1', 'W0'),
      contact('C2', 'W1202', { deleteFromServer: true }),
      contact('C3', 'W701'),
      contact('C4', 'elsewhere'),
    ]);
    const asked = [...many, 'unknown'];

    // Numeric order would not match: as strings W10 comes before W2, so the expected list needs
    // the same sort that ids applies.
    expect(ids(await db.modelWorkOrderDao.getByIds(asked))).toEqual(many.filter((_, i) => i % 2 === 0).sort());
    expect(ids(await db.modelWorkOrderContactDao.getContactsForOrdersWithDeletes(asked))).toEqual(['C1', 'C2', 'C3']);
    expect(ids(await db.modelWorkOrderContactDao.getContactsForOrdersWithoutDeletes(asked))).toEqual(['C1', 'C3']);
    expect(await db.modelWorkOrderDao.getByIds([])).toEqual([]);
  });

  describe('ModelWorkOrderResultDao', () => {
    it('keeps one result per order, replaced by a second insert, and deletes by order', async () => {
      const dao = db.modelWorkOrderResultDao;
      await dao.insert(new ModelWorkOrderResult({ workOrderId: 'W1', visitDate: 'd1', contactId: 'C1' }));
      // workOrderId decides which row is replaced. This result has no contactId, and the read
      // below must not return the C1 of the first one.
      await dao.insert(new ModelWorkOrderResult({ workOrderId: 'W1', visitDate: 'd2' }));
      await dao.insert(new ModelWorkOrderResult({ workOrderId: 'W2', visitDate: 'd3' }));
      expect(await dao.getResultById('W1')).toEqual(new ModelWorkOrderResult({ workOrderId: 'W1', visitDate: 'd2' }));
      await dao.deleteWorkOrderResultById('W1');
      expect(await dao.getResultById('W1')).toBeUndefined();
      expect(await dao.getResultById('W2')).toBeDefined();
      await dao.clearAll();
      expect(await raw(db, 'SELECT * FROM ModelWorkOrderResult')).toEqual([]);
    });
  });
});

