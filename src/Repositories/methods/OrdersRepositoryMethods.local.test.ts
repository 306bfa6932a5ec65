/*
 * Checks the local side of the order repository: status changes, contacts, results, send markers
 * and building data, read back from a real test database. Many tests wrap the database access
 * objects with spies that log each call and still run it, so both the order of the writes and the
 * rows they leave can be compared. Orders live in two tables that must carry the same status and
 * started mark, which is why most status checks come in pairs. The tests of unawaited writes hold
 * the database queue on purpose to show that a method returns before its write has run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakeHttpTransport } from '../../platform/http/FakeHttpTransport.ts';
import { ModelBuilding } from '../../Database/models/ModelBuilding.ts';
import { ModelFloor } from '../../Database/models/ModelFloor.ts';
import { ModelFloorImage } from '../../Database/models/ModelFloorImage.ts';
import { ModelFloorInfo } from '../../Database/models/ModelFloorInfo.ts';
import { ModelStatus } from '../../Database/models/ModelStatus.ts';
import { ModelWorkOrder } from '../../Database/models/ModelWorkOrder.ts';
import { ModelWorkOrderContact } from '../../Database/models/ModelWorkOrderContact.ts';
import { ModelWorkOrderResult } from '../../Database/models/ModelWorkOrderResult.ts';
import { ModelWorkOrderWithPlace } from '../../Database/models/ModelWorkOrderWithPlace.ts';
import { setUpRepositoryTests, type RepositoryTestContext } from '../repository.fixture.ts';
import type { OrdersRepositoryMethods } from './OrdersRepositoryMethods.ts';

const open = setUpRepositoryTests();

/**
 * Takes the first column of each row, so a query should select a single expression; two values are
 * checked together by joining them in SQL, as in `S1/0`.
 */
const column = async (context: RepositoryTestContext, sql: string) =>
  (await context.dataBase.database.query(sql)).map((row) => Object.values(row)[0]);

/** Stores the orders in both order tables, the given one (if any) in progress. */
async function ordersInBothTables(context: RepositoryTestContext, ids: string[], started: string[] = []) {
  const db = context.dataBase;
  for (const id of ids) {
    // The started mark is stored as 1 or 0, and the checks query it as `started = 1`.
    const mark = started.includes(id) ? 1 : 0;
    // `updatedInWS` starts as true, so a test that expects 0 afterwards proves that the method
    // wrote it.
    await db.modelWorkOrderDao.insert(new ModelWorkOrder({ id, statusId: 'S0', started: mark, updatedInWS: true }));
    await db.modelWorkOrderWithPlaceDao.insert(new ModelWorkOrderWithPlace({ id, statusId: 'S0', started: mark }));
  }
}

/** Notes each call of the methods, as "tag.method(args)", and lets it through. */
function recordCalls(log: string[], tag: string, target: object, methods: string[]) {
  const host = target as Record<string, (...args: unknown[]) => unknown>;
  for (const method of methods) {
    // Taken before the spy replaces the method; looked up later it would be the spy itself, and
    // the call would never end.
    const original = host[method];
    // called on the object it was called on: inside a transaction that is the DAO's view on its connection
    vi.spyOn(host, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
      // Logged before the real method runs, so the log shows the order in which calls were issued,
      // even if one of them fails. Arguments are joined as text: a flag appears as `true` or
      // `false`, not as the stored 1 or 0.
      log.push(`${tag}.${method}(${args.join(',')})`);
      return original.apply(this, args);
    });
  }
}

/**
 * Both tables write into one log, which makes the order between them visible and not only the
 * order within each. Call it after the test rows are stored.
 */
function recordStatusWrites(context: RepositoryTestContext): string[] {
  const log: string[] = [];
  recordCalls(log, 'WO', context.dataBase.modelWorkOrderDao, ['updateStatus', 'updateStatusId', 'updatedInWS']);
  recordCalls(log, 'WP', context.dataBase.modelWorkOrderWithPlaceDao, ['updateStatus', 'updateStatusId']);
  return log;
}

describe('the order in progress and local status changes', () => {
  // In each row the previous order, if there is one, is first set to 0 in both tables, then the
  // target to 1. When the target is itself in progress it is cleared and set again, so clearing
  // must come first or it would end up not started.
  it.each([
    { name: 'no order in progress', before: [], target: 'B', calls: ['WO.updateStatus(1,B)', 'WP.updateStatus(1,B)'] },
    {
      name: 'another order in progress',
      before: ['A'],
      target: 'B',
      calls: ['WO.updateStatus(0,A)', 'WP.updateStatus(0,A)', 'WO.updateStatus(1,B)', 'WP.updateStatus(1,B)'],
    },
    {
      name: 'the order itself in progress',
      before: ['B'],
      target: 'B',
      calls: ['WO.updateStatus(0,B)', 'WP.updateStatus(0,B)', 'WO.updateStatus(1,B)', 'WP.updateStatus(1,B)'],
    },
  ])('updateStatusOrder with $name leaves exactly the order started in both tables', async ({ before, target, calls }) => {
    const context = await open();
    // C is never started and never the target; it would show up in the queries below if a write
    // touched too many rows.
    await ordersInBothTables(context, ['A', 'B', 'C'], before);
    const log = recordStatusWrites(context);

    await context.repository.ordersRepositoryMethods.updateStatusOrder(target);

    expect(log).toEqual(calls);
    expect(await column(context, 'SELECT id FROM ModelWorkOrder WHERE started = 1')).toEqual([target]);
    expect(await column(context, 'SELECT id FROM ModelWorkOrderWithPlace WHERE started = 1')).toEqual([target]);
    // The repository's own read must agree with the two tables.
    expect((await context.repository.ordersRepositoryMethods.getOrderStarted())?.id).toBe(target);
  });

  it('updateStatusOrder fails before writing anything when two orders are in progress', async () => {
    const context = await open();
    // Two started orders break the rule that at most one is in progress. The read of the current
    // order rejects that state, and because it comes before the writes, C is not started and A and
    // B keep their marks.
    await ordersInBothTables(context, ['A', 'B', 'C'], ['A', 'B']);
    const log = recordStatusWrites(context);
    await expect(context.repository.ordersRepositoryMethods.updateStatusOrder('C')).rejects.toThrow(
      "Query returned more than one row for 'SELECT * FROM ModelWorkOrderWithPlace WHERE started = 1'",
    );
    expect(log).toEqual([]);
  });

  it.each([
    { flag: true, stored: 1 },
    { flag: false, stored: 0 },
  ])('updateStatusIdOrder with the flag $flag writes both tables, then updatedInWS $stored', async ({ flag, stored }) => {
    const context = await open();
    // B is the control row: it must keep `S0` and its flag while A changes.
    await ordersInBothTables(context, ['A', 'B']);
    const log = recordStatusWrites(context);

    await context.repository.ordersRepositoryMethods.updateStatusIdOrder('S1', 'A', flag);

    expect(log).toEqual(['WO.updateStatusId(S1,A)', 'WP.updateStatusId(S1,A)', `WO.updatedInWS(${flag},A)`]);
    // For the flag false, A gives `S1/0`, while B still gives `S0/1` from the setup.
    expect(await column(context, "SELECT statusId || '/' || updatedInWS FROM ModelWorkOrder ORDER BY id")).toEqual([`S1/${stored}`, 'S0/1']);
    expect(await column(context, 'SELECT statusId FROM ModelWorkOrderWithPlace ORDER BY id')).toEqual(['S1', 'S0']);
  });

  it('updateSending sets the WORKORDER status SENDING in both tables and marks it as not on the server', async () => {
    const context = await open();
    await ordersInBothTables(context, ['A']);
    const statuses = context.dataBase.modelStatusDao;
    // Same name in another group first: only the WORKORDER group counts.
    await statuses.insertListStatus([
      new ModelStatus({ id: 'job-sending', group: 'JOB', aStatus: 'SENDING' }),
      new ModelStatus({ id: 'wo-new', group: 'WORKORDER', aStatus: 'NEW' }),
      new ModelStatus({ id: 'wo-sending', group: 'WORKORDER', aStatus: 'SENDING' }),
    ]);
    // Recording starts after the statuses are stored, so the log holds only the writes of
    // `updateSending`.
    const log = recordStatusWrites(context);

    await context.repository.ordersRepositoryMethods.updateSending('A');

    // The id comes from the row that matches both group and name: `job-sending` has the wrong
    // group and `wo-new` the wrong name. The flag false then marks the change as not yet on the
    // server.
    expect(log).toEqual(['WO.updateStatusId(wo-sending,A)', 'WP.updateStatusId(wo-sending,A)', 'WO.updatedInWS(false,A)']);
    expect(await column(context, "SELECT statusId || '/' || updatedInWS FROM ModelWorkOrder")).toEqual(['wo-sending/0']);
    expect(await column(context, 'SELECT statusId FROM ModelWorkOrderWithPlace')).toEqual(['wo-sending']);
    expect(context.debugLines).toContain('\n\n***  UPDATE SENDING   orderId => A');
  });

  it('updateSending without a SENDING status of the WORKORDER group fails and writes nothing', async () => {
    const context = await open();
    await ordersInBothTables(context, ['A']);
    // The name exists, but in the JOB group only. The lookup must fail before the first write, or
    // the order would be left with a wrong or half-written status.
    await context.dataBase.modelStatusDao.insertListStatus([new ModelStatus({ id: 'job-sending', group: 'JOB', aStatus: 'SENDING' })]);
    const log = recordStatusWrites(context);
    await expect(context.repository.ordersRepositoryMethods.updateSending('A')).rejects.toThrow(/SENDING/);
    expect(log).toEqual([]);
  });
});

describe('writes that are not awaited', () => {
  // `run` issues the write, and `check` reads its effect to compare with `expected`. `table` is
  // the one the write needs; the failure test drops it.
  type Row = { name: string; table: string; run: (orders: OrdersRepositoryMethods) => Promise<void>; check: string; expected: unknown[] };
  // The expected rows include contact `b` of order B, which the first test stores beforehand:
  // `updateOrdersContacts` adds `c` beside it, and `deleteContactsByOrderId` removes it and leaves
  // the table empty.
  const rows: Row[] = [
    { name: 'updateWorkOrders', table: 'ModelWorkOrder', run: (o) => o.updateWorkOrders([new ModelWorkOrder({ id: 'N' })]), check: 'SELECT id FROM ModelWorkOrder', expected: ['N'] },
    { name: 'updateOrdersContacts', table: 'ModelWorkOrderContact', run: (o) => o.updateOrdersContacts([new ModelWorkOrderContact({ id: 'c', workOrderId: 'A' })]), check: 'SELECT id FROM ModelWorkOrderContact ORDER BY id', expected: ['b', 'c'] },
    { name: 'updateWorkOrdersWithPlace', table: 'ModelWorkOrderWithPlace', run: (o) => o.updateWorkOrdersWithPlace([new ModelWorkOrderWithPlace({ id: 'N' })]), check: 'SELECT id FROM ModelWorkOrderWithPlace', expected: ['N'] },
    { name: 'updateWorkOrderWithPlace', table: 'ModelWorkOrderWithPlace', run: (o) => o.updateWorkOrderWithPlace(new ModelWorkOrderWithPlace({ id: 'N', owner: 'X' })), check: 'SELECT owner FROM ModelWorkOrderWithPlace', expected: ['X'] },
    { name: 'deleteContactsByOrderId', table: 'ModelWorkOrderContact', run: (o) => o.deleteContactsByOrderId('B'), check: 'SELECT id FROM ModelWorkOrderContact', expected: [] },
  ];

  it.each(rows)('$name returns before its write runs, and the write lands in issue order', async ({ run, check, expected }) => {
    const context = await open();
    await context.dataBase.modelWorkOrderContactDao.insert(new ModelWorkOrderContact({ id: 'b', workOrderId: 'B' }));
    // The promise executor runs at once, so `release` is set before it is used; the `!` tells the
    // type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Occupies the database queue until `release` is called, so statements issued meanwhile have
    // to wait.
    const blocker = context.dataBase.database.enqueue(() => gate);

    // If the method awaited its own write, this line would wait for a queue that is released only
    // further down, and the test would hang until its timeout.
    await run(context.repository.ordersRepositoryMethods); // completes while the queue is still held
    // Deliberately not awaited here, since the queue is still held. The read waits behind the
    // write, so it sees the new rows only if statements run in the order they were issued.
    const read = column(context, check); // issued after the write
    release();
    await blocker;
    expect(await read).toEqual(expected);
  });

  it.each(rows)('a failing $name leaves a debug line and no unhandled rejection', async ({ name, table, run }) => {
    const context = await open();
    // Without its table the write is bound to fail, but only once the database runs it.
    await context.dataBase.database.exec(`DROP TABLE ${table}`);
    // The caller still gets a normal completion, because the error of an unawaited write cannot
    // reach it; the debug line is the only trace.
    await expect(run(context.repository.ordersRepositoryMethods)).resolves.toBeUndefined();
    await context.idle();
    // Gives pending promise handlers a full turn of the event loop, so the debug line is written,
    // and a rejection nobody handles would surface while this test is still running.
    await new Promise((resolve) => setImmediate(resolve));
    // The line has to name both the method and the table, so that a failed write can be traced
    // from the log alone.
    expect(context.debugLines.some((line) => line.startsWith(`**** ${name} failed:`) && line.includes(table))).toBe(true);
  });
});

describe('contacts, results and send markers', () => {
  it('tell apart, in one read, the orders with edits to send and the orders the contact upload acts on', async () => {
    const context = await open();
    // order id: the flags of its one contact (comingFromServer, deleteFromServer, modified); unset counts as false
    const flags: [string, boolean | undefined, boolean | undefined, boolean | undefined][] = [
      ['new', false, false, false],
      ['newUnset', undefined, undefined, undefined],
      ['madeAndRemoved', false, true, false],
      ['serverRemoved', true, true, false],
      ['serverChanged', true, false, true],
      ['serverAsIs', true, false, false],
    ];
    await context.dataBase.modelWorkOrderContactDao.insertList(
      flags.map(([order, comingFromServer, deleteFromServer, modified]) => new ModelWorkOrderContact({ id: `c-${order}`, workOrderId: order, comingFromServer, deleteFromServer, modified })),
    );
    const orders = context.repository.ordersRepositoryMethods;
    // `noContacts` has no row at all and must appear in neither result.
    const asked = [...flags.map(([order]) => order), 'noContacts'];
    // `madeAndRemoved` is absent: the server never held that contact, so there is nothing to tell
    // it. The results are sorted because their order is not part of the check.
    expect([...(await orders.ordersWithUnsentContactChanges(asked))].sort()).toEqual(['new', 'newUnset', 'serverChanged', 'serverRemoved']);
    // Here `madeAndRemoved` counts, since the upload still has to delete its row locally.
    // `serverAsIs` is in neither list: it is on the server and unchanged.
    expect([...(await orders.ordersWithContactsToUpload(asked))].sort()).toEqual(['madeAndRemoved', 'new', 'newUnset', 'serverChanged', 'serverRemoved']);
    expect(await orders.hasUnsentContactChanges('serverAsIs')).toBe(false);
  });


  it('the contact reads leave out contacts marked for deletion; the local delete calls no server', async () => {
    const context = await open();
    const orders = context.repository.ordersRepositoryMethods;
    for (const contact of [
      { id: 'owner', typeId: 'OWNER', deleteFromServer: false },
      { id: 'owner-gone', typeId: 'OWNER', deleteFromServer: true },
      { id: 'corr', typeId: 'CORRESPONDENT', deleteFromServer: false },
    ]) {
      await orders.insertWorkOrderContactToDB(new ModelWorkOrderContact({ ...contact, workOrderId: 'A' }));
    }
    // Same type but another order, so a read that filtered by type alone would return it too.
    await orders.insertWorkOrderContactToDB(new ModelWorkOrderContact({ id: 'other', workOrderId: 'B', typeId: 'OWNER', deleteFromServer: false }));

    expect((await orders.getOrderContacts('A')).map((c) => c.id)).toEqual(['owner', 'corr']);
    // `owner-gone` matches order and type and is left out only because of its deletion mark.
    expect((await orders.getContactsByType('A', 'OWNER')).map((c) => c.id)).toEqual(['owner']);

    // The update finds its row by id and must keep the order, type and deletion flag, or the read
    // below would not return the contact.
    await orders.updateWorkOrderContact(new ModelWorkOrderContact({ id: 'owner', workOrderId: 'A', typeId: 'OWNER', deleteFromServer: false, lastName: 'Muster' }));
    expect((await orders.getContactsByType('A', 'OWNER'))[0].lastName).toBe('Muster');

    // Despite the name, only the local row goes. `corr` is removed outright and not just marked,
    // and the last line proves that no request was made.
    await orders.deleteWorkOrderContactFromServerAndDb('corr');
    expect((await orders.getOrderContacts('A')).map((c) => c.id)).toEqual(['owner']);
    // Covers the whole test: the inserts, reads and update above made no request either.
    expect((context.transport as FakeHttpTransport).requests).toEqual([]);
  });

  it('stores, reads and deletes the work-order result of an order', async () => {
    const context = await open();
    const orders = context.repository.ordersRepositoryMethods;
    await orders.insertWorkOrderResultToDB(new ModelWorkOrderResult({ workOrderId: 'A', visitDate: '2024-05-01', contactId: 'c1' }));
    // A second result for the same order replaces the first, so an order has at most one and the
    // read gives the values of 2 May.
    await orders.insertWorkOrderResultToDB(new ModelWorkOrderResult({ workOrderId: 'A', visitDate: '2024-05-02', contactId: 'c2' }));
    expect(await orders.getWorkOrderResultsById('A')).toMatchObject({ visitDate: '2024-05-02', contactId: 'c2' });
    await orders.deleteWorkOrderResult('A');
    expect(await orders.getWorkOrderResultsById('A')).toBeUndefined();
  });

  it('keeps the send markers in the key-value cache', async () => {
    const context = await open();
    const orders = context.repository.ordersRepositoryMethods;
    expect(await orders.isOrderToBeSent('A')).toBe(false);
    await orders.saveOrderIdToSendInSP('A');
    // Saved twice on purpose: the list must still hold the order once.
    await orders.saveOrderIdToSendInSP('A');
    expect(await orders.getOrdersToBeSent()).toEqual(['A']);
    // Order ids are compared exactly, so `a` is not taken for `A`.
    expect([await orders.isOrderToBeSent('A'), await orders.isOrderToBeSent('a')]).toEqual([true, false]);

    // The floors marker is separate from the list of orders to send: A is already in that list,
    // yet its floors do not count as sent.
    expect(await orders.getIfOrderFloorIdAlreadySent('A')).toBe(false);
    await orders.saveOrderIdFloorAlreadySent('A');
    expect(await orders.getIfOrderFloorIdAlreadySent('A')).toBe(true);
    await orders.saveWorkOrderResultAlreadyIdSent('A');
    expect(await context.dataCacheService.getWorkOrdersResultToSend()).toEqual(['A']);
  });
});

describe('the building of module 14', () => {
  /**
   * Order A: buildings bA1 (its first) and bA2; bA1 has floors f1 (detail i1) and f2 (i2, i3), bA2 has
   * f3 (i4); a sketch. Order B: building bB, floor fB (iB), a sketch. Order C: a sketch, no building.
   */
  async function buildings(context: RepositoryTestContext) {
    const orders = context.repository.ordersRepositoryMethods;
    for (const [id, order] of [['bA1', 'A'], ['bA2', 'A'], ['bB', 'B']]) {
      await orders.insertWorkOrderBuildingDB(new ModelBuilding({ id, wordOrderId: order, type: 'MFH' }));
    }
    // f1 has number 1 and f2 number 0, so the stored order differs from the order by number and a
    // read that sorted by number would be noticed.
    await orders.insertListWorkOrderBuildingFloorDB([
      new ModelFloor({ id: 'f1', buildingId: 'bA1', floorNr: 1 }),
      new ModelFloor({ id: 'f2', buildingId: 'bA1', floorNr: 0 }),
      new ModelFloor({ id: 'f3', buildingId: 'bA2', floorNr: 0 }),
      new ModelFloor({ id: 'fB', buildingId: 'bB', floorNr: 0 }),
    ]);
    for (const [id, floorId] of [['i1', 'f1'], ['i2', 'f2'], ['i3', 'f2'], ['i4', 'f3'], ['iB', 'fB']]) {
      await orders.insertWorkOrderBuildingFloorInfoDB(new ModelFloorInfo({ id, floorId, typeId: 'T', amount: 1 }));
    }
    // C gets a sketch without a building, the case in which the deletion must leave the sketch
    // alone.
    for (const workOrderId of ['A', 'B', 'C']) {
      await context.dataBase.modelFloorImageDao.insert(new ModelFloorImage({ workOrderId, base64Image: `png-${workOrderId}` }));
    }
  }

  // A sorted snapshot of the four tables that hold building data, so tests can also see rows that
  // should not have been touched.
  const contents = async (context: RepositoryTestContext) => ({
    buildings: await column(context, 'SELECT id FROM ModelBuilding ORDER BY id'),
    floors: await column(context, 'SELECT id FROM ModelFloor ORDER BY id'),
    details: await column(context, 'SELECT id FROM ModelFloorInfo ORDER BY id'),
    sketches: await column(context, 'SELECT workOrderId FROM ModelFloorImage ORDER BY workOrderId'),
  });

  it('stores and reads the building, its floors (in the order stored) and their details', async () => {
    const context = await open();
    const orders = context.repository.ordersRepositoryMethods;
    await buildings(context);
    expect((await orders.getWorkOrderBuildingDB('A')).map((b) => b.id)).toEqual(['bA1', 'bA2']);
    expect(await orders.getWorkOrderBuildingDB('C')).toEqual([]);
    // The numbers come back as 1, 0: floors are returned as stored and not sorted by number.
    expect((await orders.getWorkOrderBuildingFloorsDB('bA1')).map((f) => [f.id, f.floorNr])).toEqual([['f1', 1], ['f2', 0]]);
    expect((await orders.getWorkOrderBuildingFloorsInfoDB('f2')).map((i) => i.id)).toEqual(['i2', 'i3']);

    await orders.removeFloorsInfoByFloorIdDB('f2');
    expect(await orders.getWorkOrderBuildingFloorsInfoDB('f2')).toEqual([]);
    await orders.deleteFloorsByBuildingIdFromDB('bA1');
    // i2 and i3 went with the explicit removal for f2, but i1 remains although its floor f1 is
    // gone: deleting floors does not delete their details. Code that removes a building therefore
    // has to remove the details first, while the floor ids can still be read.
    expect(await contents(context)).toMatchObject({ floors: ['f3', 'fB'], details: ['i1', 'i4', 'iB'] });
  });

  it('deleteFloorsInfoFromDB removes the details of one building only: the given one, or that of the order in progress', async () => {
    const context = await open();
    const orders = context.repository.ordersRepositoryMethods;
    await buildings(context);
    await orders.deleteFloorsInfoFromDB('bA1');
    // bA1 owns i1, i2 and i3 through f1 and f2. i4 stays, although its building bA2 belongs to the
    // same order.
    expect((await contents(context)).details).toEqual(['i4', 'iB']);

    // B is in progress, so the call without an argument works on bB and removes iB; i4 of order A
    // must survive it.
    await ordersInBothTables(context, ['A', 'B'], ['B']);
    await orders.deleteFloorsInfoFromDB();
    expect((await contents(context)).details).toEqual(['i4']);
    // Only the details go; the floors themselves stay in place.
    expect((await contents(context)).floors).toEqual(['f1', 'f2', 'f3', 'fB']);
  });

  // Two repository classes offer `deleteFloorData` with the same result but a different order of
  // calls. The first deletes the building rows last, the second right after reading them. Both
  // read the floors before deleting them, because the details can be found only through the floor
  // ids.
  const versions = [
    {
      methods: 'OrdersRepositoryMethods',
      run: (c: RepositoryTestContext, id: string) => c.repository.ordersRepositoryMethods.deleteFloorData(id),
      calls: [
        'building.getBuildingByOrderId(A)', 'floor.getFloorsByBuildingId(bA1)', 'detail.removeFloorInfoByFloorId(f1)',
        'detail.removeFloorInfoByFloorId(f2)', 'floor.deleteFLoors(bA1)', 'sketch.deleteModelFloorImage(A)',
        'building.deleteModelBuilding(A)',
      ],
    },
    {
      methods: 'QuestionnaireRepositoryMethods',
      run: (c: RepositoryTestContext, id: string) => c.repository.questionnaireRepositoryMethods.deleteFloorData(id),
      calls: [
        'building.getBuildingByOrderId(A)', 'building.deleteModelBuilding(A)', 'floor.getFloorsByBuildingId(bA1)',
        'detail.removeFloorInfoByFloorId(f1)', 'detail.removeFloorInfoByFloorId(f2)', 'floor.deleteFLoors(bA1)',
        'sketch.deleteModelFloorImage(A)',
      ],
    },
  ];

  it.each(versions)('deleteFloorData of $methods removes the first building level by level in its own order', async ({ run, calls }) => {
    const context = await open();
    // The data is stored before the spies are set, so the log starts with the deletion itself.
    await buildings(context);
    const log: string[] = [];
    const db = context.dataBase;
    recordCalls(log, 'building', db.modelBuildingDao, ['getBuildingByOrderId', 'deleteModelBuilding']);
    recordCalls(log, 'floor', db.modelFloorDao, ['getFloorsByBuildingId', 'deleteFLoors']);
    recordCalls(log, 'detail', db.modelFloorInfoDao, ['removeFloorInfoByFloorId']);
    recordCalls(log, 'sketch', db.modelFloorImageDao, ['deleteModelFloorImage']);

    expect(await run(context, 'A')).toBe(true);

    // Only bA1 is followed down to its floors; bA2 does not appear, because the first building
    // found is the one used.
    expect(log).toEqual(calls);
    // Every building row of A goes; the floors of its second building stay, as do B's data and C's sketch.
    expect(await contents(context)).toEqual({ buildings: ['bB'], floors: ['f3', 'fB'], details: ['i4', 'iB'], sketches: ['B', 'C'] });
  });

  // Without a building the method has nothing to follow and still reports true, so a caller cannot
  // tell from the result whether anything was deleted.
  it.each(versions)('deleteFloorData of $methods of an order without a building gives true and keeps its sketch', async ({ run }) => {
    const context = await open();
    await buildings(context);
    // The full snapshot also guards the data of A and B, not only the sketch of C.
    const before = await contents(context);
    expect(await run(context, 'C')).toBe(true);
    expect(await contents(context)).toEqual(before);
  });
});
