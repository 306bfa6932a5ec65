/*
 * Runs the work-order methods of the repository against a local test server and a real device
 * store, and checks both ends. Each test begins with `signedIn`, then prepares the server through
 * `server().state` or `server().fault`, and the device through `storeOrder` or the DAOs. After the
 * call under test it compares the stored rows, the server's state and the requests the server
 * recorded. The first group covers the paged download, the second the day's refresh with its
 * contacts, the third the smaller calls and the push of status changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { stableId, workOrderId } from '../../../devserver/index.ts';
import { HttpResponseError } from '../../API/ApiCall.ts';
import { ModelWorkOrder } from '../../Database/models/ModelWorkOrder.ts';
import { ModelWorkOrderContact } from '../../Database/models/ModelWorkOrderContact.ts';
import { setUpRepositoryTests, setUpStandInServer, signIn, standInServerOptions, type RepositoryTestContext } from '../repository.fixture.ts';

const open = setUpRepositoryTests();
/**
 * Gives a function, not the server itself, so each use below asks for the server at that moment.
 */
const server = setUpStandInServer();

async function signedIn(): Promise<{ context: RepositoryTestContext; orders: RepositoryTestContext['repository']['ordersRepositoryMethods'] }> {
  const context = await open(standInServerOptions(server()));
  await signIn(context, 'techniker', 'Fendro-Demo1');
  // Drops the requests recorded while opening and signing in, so that counts and positions in
  // `requestsOf` refer to the calls of the test alone.
  server().clearRequests();
  return { context, orders: context.repository.ordersRepositoryMethods };
}

const requestsOf = (call: string) => server().requests.filter((r) => r.call === call);
/**
 * The insert replaces a row of the same id, so a test can also use this to edit an order that is
 * already stored. Fields left out stay unset, which matters for `updatedInWS`, where unset and
 * false mean different things.
 */
const storeOrder = (context: RepositoryTestContext, fields: ConstructorParameters<typeof ModelWorkOrder>[0]) =>
  context.dataBase.modelWorkOrderDao.insert(new ModelWorkOrder(fields));

/** Gives the place `postcode` this many more orders on the server (copies of one of its sample orders). */
function addServerOrders(postcode: string, count: number): string {
  const state = server().state;
  const placeId = state.placeByPostcode(postcode)!.id;
  // The place must already have an order on the server, since the copies take everything but `id`
  // and `sid` from it, the `placeId` included.
  const template = state.workOrders.find((o) => o.placeId === placeId)!;
  // The ids derive from the postcode and the index, so a second call for the same postcode would
  // add the same ids again.
  for (let i = 0; i < count; i++) state.workOrders.push({ ...template, id: stableId('workOrder', `bulk/${postcode}/${i}`), sid: `BULK-${i}` });
  return placeId;
}

describe('object download (getOrdersAPi)', () => {
  it('asks page 1 and then every page up to lastPageNr, stores each order under its place, replacing stored ones whole', async () => {
    const { context, orders } = await signedIn();
    const zurich = addServerOrders('8001', 1000); // 1002 orders: three pages of 500
    const langstrasse = server().state.placeByPostcode('8004')!.id;
    // Waiting to be pushed (`updatedInWS` false), this order would be skipped by the day's
    // refresh. The download makes no such check and replaces it.
    await storeOrder(context, { id: workOrderId('zh-1'), statusId: 'LOCAL', started: 1, updatedInWS: false });

    expect(await orders.getOrdersAPi([zurich, langstrasse])).toBe(true);

    const pages = requestsOf('getWorksOrder');
    // The 1002 orders of one place and the single order of the other make 1003, so the pages hold
    // 500, 500 and 3. The first answer sets the last page to 3, and the loop ends when the page
    // counter reaches 4.
    expect(pages.map((r) => r.query.get('pageNumber'))).toEqual(['1', '2', '3']);
    // Compared as raw text, because this also fixes the indexed form of `placeIds` and the order
    // of the keys.
    expect(new URL(pages[0].url).search).toBe(
      `?placeIds[0]=${zurich}&placeIds[1]=${langstrasse}&los=&street=&pageNumber=1&objectsPerPage=500`,
    );
    const stored = await orders.getWorkOrders();
    // Exactly 1003 rows also shows that the order stored beforehand was replaced under its id and
    // not kept beside the new one.
    expect(stored).toHaveLength(1003);
    const serverPlace = new Map(server().state.workOrders.map((o) => [o.id, o.placeId]));
    expect(stored.every((o) => o.placeId === serverPlace.get(o.id!))).toBe(true);
    // The server's order carries neither local marker, so both are gone.
    const replaced = await orders.getById(workOrderId('zh-1'));
    expect(replaced).toMatchObject({ statusId: server().state.statusId('WORKORDER', 'NEW'), street: 'Bahnhofstrasse' });
    expect(replaced?.started).toBeUndefined();
    // Unset counts as already pushed, so from here on the day's refresh may replace this order
    // too.
    expect(replaced?.updatedInWS).toBeUndefined();
  });

  it('with no place ids asks page 1 without any placeIds key', async () => {
    const { orders } = await signedIn();
    await orders.getOrdersAPi([]);
    expect(requestsOf('getWorksOrder').map((r) => new URL(r.url).search)).toEqual([
      '?los=&street=&pageNumber=1&objectsPerPage=500',
    ]);
    expect(await orders.getWorkOrders()).toHaveLength(server().state.workOrders.length);
  });

  it('fails when a page does not arrive and keeps the orders of the pages before', async () => {
    const { orders } = await signedIn();
    const zurich = addServerOrders('8001', 1000);
    // Only page 2 fails. The endpoint hands the repository null for it, which becomes the error
    // naming the page.
    server().fault((r) => r.call === 'getWorksOrder' && r.query.get('pageNumber') === '2', { status: 500 });
    await expect(orders.getOrdersAPi([zurich])).rejects.toThrow('The work-order page 2 could not be downloaded');
    // Page 1 was written in its own batch before page 2 was requested, so its 500 orders remain.
    expect(await orders.getWorkOrders()).toHaveLength(500);
  });
});

describe("the day's refresh (syncMyOrdersForDay)", () => {
  const id = (key: string) => workOrderId(key);
  // Must build the same ids as the server's sample contacts, otherwise no stored contact would be
  // matched with a sent one.
  const contactId = (order: string, key: string) => stableId('contact', `${order}/${key}`);

  it('replaces only stored orders the server has the status of, with their contacts keeping their stored status', async () => {
    const { context, orders } = await signedIn();
    const contacts = context.dataBase.modelWorkOrderContactDao;
    // The three orders cover the cases of the refresh check: unset and true allow the replacement,
    // false blocks it. The order `bs-1`, looked up further down, is not stored at all, which
    // blocks it as well.
    await storeOrder(context, { id: id('zh-3'), statusId: 'LOCAL', street: 'old' }); // updatedInWS unset
    await storeOrder(context, { id: id('be-2'), statusId: 'LOCAL', street: 'old', updatedInWS: true });
    await storeOrder(context, { id: id('be-1'), statusId: 'LOCAL', street: 'old', updatedInWS: false });
    await contacts.insertList([
      // confirmed on the device and changed locally: keeps `status` only
      new ModelWorkOrderContact({ id: contactId('zh-3', 'owner'), workOrderId: id('zh-3'), status: true, modified: true, comingFromServer: false, deleteFromServer: false, lastName: 'local' }),
      // marked for deletion: not matched, so it takes everything from the server
      new ModelWorkOrderContact({ id: contactId('zh-3', 'onsite'), workOrderId: id('zh-3'), status: true, deleteFromServer: true }),
      // made on the device and not on the server: stays
      new ModelWorkOrderContact({ id: 'local-1', workOrderId: id('zh-3'), status: true, deleteFromServer: false }),
      // of an order with a status change still to send: untouched
      new ModelWorkOrderContact({ id: contactId('be-1', 'owner'), workOrderId: id('be-1'), status: true, modified: true, deleteFromServer: false }),
    ]);

    expect(await orders.syncMyOrdersForDay('2000-01-01')).toBe(true);
    expect(requestsOf('syncMyOrdersAPI')[0].query.get('fromDate')).toBe('2000-01-01');

    // Read at once: the batches were issued before the read.
    const inProcess = server().state.statusId('WORKORDER', 'INPROCESS');
    expect(await orders.getById(id('zh-3'))).toMatchObject({ statusId: inProcess, street: 'Langstrasse' });
    expect(await orders.getById(id('be-2'))).toMatchObject({ statusId: server().state.statusId('WORKORDER', 'FINISHED'), street: 'Kramgasse' });
    expect(await orders.getById(id('be-1'))).toMatchObject({ statusId: 'LOCAL', street: 'old', updatedInWS: false });
    expect(await orders.getById(id('bs-1'))).toBeUndefined();
    expect(await contacts.getContactsForOrderWithDeletes(id('bs-1'))).toEqual([]);

    // Read with the rows marked for deletion included, so a mark that survived the refresh would
    // show up here.
    const byId = new Map((await contacts.getContactsForOrderWithDeletes(id('zh-3'))).map((c) => [c.id, c]));
    expect(byId.get(contactId('zh-3', 'owner'))).toMatchObject({ status: true, modified: false, comingFromServer: true, deleteFromServer: false, lastName: 'Schmid' });
    expect(byId.get(contactId('zh-3', 'onsite'))).toMatchObject({ status: false, comingFromServer: true, deleteFromServer: false, lastName: 'Wyss' });
    expect(byId.get('local-1')).toMatchObject({ status: true });
    // A list of exactly one contact also proves that no server contact was added to the skipped
    // order.
    expect(await contacts.getContactsForOrderWithDeletes(id('be-1'))).toEqual([
      expect.objectContaining({ id: contactId('be-1', 'owner'), status: true, modified: true, comingFromServer: undefined }),
    ]);
  });

  it('rewrites only the rows that differ from what the server sends', async () => {
    const { context, orders } = await signedIn();
    await storeOrder(context, { id: id('zh-3'), street: 'old' });
    await storeOrder(context, { id: id('be-2'), street: 'old' });
    await orders.syncMyOrdersForDay('2000-01-01');
    // Lets pending work finish, so that nothing from the first refresh is counted by the spy set
    // up below.
    await context.idle();
    const contacts = context.dataBase.modelWorkOrderContactDao;
    const [first] = await contacts.getContactsForOrderWithDeletes(id('zh-3'));
    await contacts.updateContact(new ModelWorkOrderContact({ ...first, lastName: 'edited' }));
    // Copies the whole stored row and changes one field, so `street` is the only reason for this
    // order to be rewritten.
    await storeOrder(context, { ...(await orders.getById(id('be-2'))), street: 'edited' });
    // Placed after both edits, so that their own writes are not among the recorded batches.
    const batches = vi.spyOn(context.dataBase.database.driver, 'batch');

    await orders.syncMyOrdersForDay('2000-01-01');
    await context.idle();

    // Reduces each statement to its table, the first name in backquotes, and its first argument,
    // the row's id.
    const written = batches.mock.calls.map(([statements]) => statements.map((st) => [st.sql.split('`')[1], st.args?.[0]]));
    // Orders and contacts are compared separately: `be-2` is written without its contacts, and the
    // edited contact of `zh-3` without its order. Orders go first, each table in one batch.
    expect(written).toEqual([[['ModelWorkOrder', id('be-2')]], [['ModelWorkOrderContact', first.id]]]);
    expect(await orders.getById(id('be-2'))).toMatchObject({ street: 'Kramgasse' });
    expect((await contacts.getContactsForOrderWithDeletes(id('zh-3'))).find((c) => c.id === first.id)?.lastName).not.toBe('edited');
  });

  it('fails before storing anything when an order to refresh carries no "contacts" list', async () => {
    const { context, orders } = await signedIn();
    await storeOrder(context, { id: id('zh-3'), street: 'old' });
    await storeOrder(context, { id: id('be-2'), street: 'old' });
    const state = server().state;
    const { contacts: _dropped, ...withoutContacts } = state.workOrderJson(state.workOrder(id('be-2'))!);
    // The intact order comes first and the broken one second. A refresh that stored entries while
    // reading them would already have written `zh-3` when the error is raised.
    server().fault('syncMyOrdersAPI', { status: 200, body: JSON.stringify([state.workOrderJson(state.workOrder(id('zh-3'))!), withoutContacts]) });

    await expect(orders.syncMyOrdersForDay('2000-01-01')).rejects.toThrow(TypeError);
    // Gives a write that was issued without being awaited the time to appear before the rows are
    // checked.
    await context.idle();
    expect((await orders.getWorkOrders()).map((o) => o.street)).toEqual(['old', 'old']);
    expect(await context.dataBase.modelWorkOrderContactDao.getContactsForOrderWithDeletes(id('zh-3'))).toEqual([]);
  });
});

describe('the day selection, removal, SID search, BEPs and pending status changes', () => {
  it.each([
    { ids: [] as string[], body: '[]' },
    { ids: [workOrderId('zh-1'), workOrderId('zh-2')], body: JSON.stringify([workOrderId('zh-1'), workOrderId('zh-2')]) },
  ])('putMyOrdersForDay($ids) sends $body and gives the call result', async ({ ids, body }) => {
    const { orders } = await signedIn();
    expect(await orders.putMyOrdersForDay(ids)).toBe(true);
    expect(requestsOf('putOrders').map((r) => r.body)).toEqual([body]);
    const inProcess = server().state.statusId('WORKORDER', 'INPROCESS');
    for (const orderId of ids) expect(server().state.workOrder(orderId)?.statusId).toBe(inProcess);
  });

  it('putMyOrdersForDay and removeOrder pass the server refusal on', async () => {
    const { orders } = await signedIn();
    // Turns the rejection into a value. Had the call succeeded, the value would be true, which has
    // no `status`, and the next check would fail.
    const error = await orders.putMyOrdersForDay([workOrderId('ge-2')]).catch((e: unknown) => e);
    expect((error as HttpResponseError).status).toBe(409);
    await expect(orders.removeOrder('no-such-order')).rejects.toMatchObject({ status: 404 });
  });

  it('removeOrder takes the order off the day on the server and gives true', async () => {
    const { orders } = await signedIn();
    const orderId = workOrderId('zh-3');
    expect(await orders.removeOrder(orderId)).toBe(true);
    const [request] = requestsOf('removeOrders');
    // The order id travels in the path, so the body stays empty.
    expect([request.method, request.path.endsWith(`/RemoveMyOrder/${orderId}`), request.body]).toEqual(['PUT', true, '']);
    expect(server().state.workOrder(orderId)).toMatchObject({ statusId: server().state.statusId('WORKORDER', 'NEW'), assignedTo: null });
  });

  it('getPlacesBySID gives the server hits in its order and sends the SID as one query value', async () => {
    const { orders } = await signedIn();
    const hits = await orders.getPlacesBySID('SID004-8001');
    expect(hits.map((h) => [h.id, h.placeId])).toEqual(
      ['zh-1', 'zh-2'].map((key) => [workOrderId(key), server().state.workOrder(workOrderId(key))!.placeId]),
    );
    // Unencoded, the `&` would end the value and `c=d` would arrive as a parameter of its own.
    expect(await orders.getPlacesBySID('a b&c=d')).toEqual([]);
    expect(requestsOf('getPlacesBySID')[1].query.get('sid')).toBe('a b&c=d');
  });

  it('getAllBEPsAPI stores the entry points; an empty answer keeps them', async () => {
    const { orders } = await signedIn();
    await orders.getAllBEPsAPI();
    const stored = await orders.getAllBEPs();
    expect(stored.map((b) => [b.id, b.address])).toEqual(server().state.beps.map((b) => [b.id, b.address]));

    // Storing an empty list deletes nothing, so the entry points of the first download must
    // survive.
    server().fault('getAllBEPs', { status: 200, body: '[]' });
    await orders.getAllBEPsAPI();
    expect(await orders.getAllBEPs()).toHaveLength(stored.length);
  });

  it('pushes the orders whose status change the server has not received, and marks them received', async () => {
    const { context, orders } = await signedIn();
    const state = server().state;
    const interrupted = state.statusId('WORKORDER', 'INTERRUPTED');
    const unselected = state.statusId('WORKORDER', 'UNSELECTED');
    await storeOrder(context, { id: workOrderId('zh-3'), statusId: interrupted, updatedInWS: false });
    await storeOrder(context, { id: workOrderId('bs-1'), statusId: unselected, updatedInWS: false });
    await storeOrder(context, { id: workOrderId('be-1'), statusId: interrupted, updatedInWS: true });
    await storeOrder(context, { id: workOrderId('lu-2'), statusId: interrupted }); // unset counts as received

    const pending = await orders.getWorkOrdersToUpdate();
    // Both sides are sorted because the order of the pending rows is not part of what is checked.
    expect(pending.map((o) => o.id).sort()).toEqual([workOrderId('zh-3'), workOrderId('bs-1')].sort());
    for (const order of pending) {
      await orders.setStatusWorkOrderInWS(order.id!, order.statusId!);
      // Marked only after the push has returned: an error thrown by the push would leave the order
      // pending for another attempt.
      await orders.setOrderAlreadyUpdated(order.id!);
    }

    expect(state.workOrder(workOrderId('zh-3'))?.statusId).toBe(interrupted);
    expect(state.workOrder(workOrderId('bs-1'))?.statusId).toBe(unselected);
    expect(await orders.getWorkOrdersToUpdate()).toEqual([]);
    expect((await orders.getById(workOrderId('zh-3')))?.updatedInWS).toBe(true);
    // Two requests for four stored orders: those with `updatedInWS` true or unset were never sent.
    expect(requestsOf('putWorkOrderStatus')).toHaveLength(2);
  });
});
