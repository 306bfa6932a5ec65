import { describe, expect, test } from 'vitest';
import { ModelWorkOrderResult } from '../../Database/models/ModelWorkOrderResult.ts';
import { NEW_REPORT_ORDER, signInTechnician, storeNewReport, storeOrder, storeReferenceData } from '../sendReport.fixture.ts';
import { setUpRepositoryTests, setUpStandInServer, standInServerOptions, type RepositoryTestContext } from '../repository.fixture.ts';

const openRepository = setUpRepositoryTests();
const server = setUpStandInServer();

async function openWithReport(): Promise<RepositoryTestContext> {
  const context = await openRepository(standInServerOptions(server()));
  await signInTechnician(context.repository);
  await storeReferenceData(context.repository, server().state);
  await storeNewReport(context.repository, server().state);
  // Setup may already have talked to the server; emptying the log here lets a test count only the
  // requests of the call it checks.
  server().clearRequests();
  return context;
}

const floorsRequests = () => server().requests.filter((r) => r.call === 'postWorkOrdersFloors');

describe('the floors upload', () => {
  // A row without `kept` expects the building to go once the floors count as sent; `line` is
  // checked only where it is given.
  test.each([
    {
      case: 'the server had the floors already (400)',
      prepare: () => {
        server().state.resultOf(NEW_REPORT_ORDER).floors = { image: { base64Image: null, fileName: null }, floors: [], buildingTypeId: null };
      },
      requests: 1,
      sent: true,
      line: '*** WORKORDER FLOORS ALREADY SENT AND THEY HAVE NOT BEEN SENT AGAIN',
    },
    {
      case: 'the order has no sketch',
      // The upload returns as soon as it finds no sketch, so nothing is posted, no marker is set
      // and the building stays.
      prepare: (context: RepositoryTestContext) => context.dataBase.modelFloorImageDao.deleteModelFloorImage(NEW_REPORT_ORDER),
      requests: 0,
      sent: false,
    },
    {
      case: 'the floors were sent in an earlier attempt',
      // With the marker set beforehand the upload returns before it reads the building, so the
      // cleanup after a post is not reached either.
      prepare: (context: RepositoryTestContext) => context.dataCacheService.saveOrderIdFloorAlreadySent(NEW_REPORT_ORDER),
      requests: 0,
      sent: true,
      kept: true,
      line: '\n   --- FLOORS ALREADY SENT',
    },
  ])('$case', async ({ prepare, requests, sent, kept, line }) => {
    const context = await openWithReport();
    await prepare(context);

    await context.repository.ordersRepositoryMethods.setFloorListAndSendItWS(NEW_REPORT_ORDER);

    expect(floorsRequests()).toHaveLength(requests);
    expect(await context.dataCacheService.getIfOrderFloorIdAlreadySent(NEW_REPORT_ORDER)).toBe(sent);
    // The building goes with a document that the server holds; otherwise it stays for a later send.
    const building = await context.dataBase.modelBuildingDao.getBuildingByOrderId(NEW_REPORT_ORDER);
    // For the 400 row `sent` is true and `kept` unset, so 0 buildings are expected; for the
    // earlier attempt `kept` is true, so 1 remains.
    expect(building).toHaveLength(sent && !kept ? 0 : 1);
    if (line) expect(context.debugLines).toContain(line);
  });

  test.each([
    {
      case: 'the order has no building',
      prepare: (context: RepositoryTestContext) => context.dataBase.modelBuildingDao.deleteModelBuilding(NEW_REPORT_ORDER),
      error: `Work order ${NEW_REPORT_ORDER} has no stored building`,
    },
    {
      case: 'no survey was opened yet, so nobody knows whether to POST or PUT',
      // The unknown flag is raised only after the document is built, but still ahead of the post,
      // so no request goes out.
      prepare: (context: RepositoryTestContext) => context.keyValueStore.remove('isBrandNewSar'),
      error: 'No survey was opened on this device yet',
    },
  ])('fails when $case, and sends and deletes nothing', async ({ prepare, error }) => {
    const context = await openWithReport();
    await prepare(context);
    // Read after `prepare`, so the later comparison shows what the upload itself did to the
    // sketch.
    const sketch = await context.dataBase.modelFloorImageDao.getFloorsImageByWorkId(NEW_REPORT_ORDER);

    await expect(context.repository.ordersRepositoryMethods.setFloorListAndSendItWS(NEW_REPORT_ORDER)).rejects.toThrow(error);

    expect(floorsRequests()).toEqual([]);
    expect(await context.dataCacheService.getIfOrderFloorIdAlreadySent(NEW_REPORT_ORDER)).toBe(false);
    expect(await context.dataBase.modelFloorImageDao.getFloorsImageByWorkId(NEW_REPORT_ORDER)).toEqual(sketch);
  });
});

describe('the work-order result and the user id', () => {
  test('a result is posted on every call and recorded once; a missing result or user fails with a clear message', async () => {
    const context = await openRepository(standInServerOptions(server()));
    const orders = context.repository.ordersRepositoryMethods;
    await signInTechnician(context.repository);
    await storeOrder(context.repository, server().state, NEW_REPORT_ORDER);
    server().clearRequests();

    await expect(orders.postWorkOrderResult(NEW_REPORT_ORDER)).rejects.toThrow(`Work order ${NEW_REPORT_ORDER} has no stored work-order result`);
    await context.dataBase.modelWorkOrderResultDao.insert(new ModelWorkOrderResult({ workOrderId: NEW_REPORT_ORDER, visitDate: '2025-03-04T09:30:00.000+00:00' }));
    await expect(orders.postWorkOrderResult(NEW_REPORT_ORDER)).resolves.toBe(true);
    await expect(orders.postWorkOrderResult(NEW_REPORT_ORDER)).resolves.toBe(true);
    // The first, rejected call stopped before posting, so just the two successful calls count.
    expect(server().requests.filter((r) => r.call === 'postWorkOrderResult')).toHaveLength(2);
    // Two posts leave one entry: recording the same order again adds no duplicate.
    expect(await context.dataCacheService.getWorkOrdersResultToSend()).toEqual([NEW_REPORT_ORDER]);

    await expect(orders.setUserIdInServer(NEW_REPORT_ORDER)).resolves.toBe(true);
    expect(server().state.resultOf(NEW_REPORT_ORDER).appUserId).toBe(server().state.userByName('techniker')!.id);
    await context.dataBase.modelUserInfoDao.cleanUserLogged();
    await expect(orders.setUserIdInServer(NEW_REPORT_ORDER)).rejects.toThrow('No signed-in user is stored');
  });
});
