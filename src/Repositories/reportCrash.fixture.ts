// Test equipment (never part of the app): a device in files on which orders' local reports are removed or
// finished reports are restored for rework, so that a process doing it can be killed and another one can
// look at what it left.
import { ApiFendro } from '../API/ApiFendro.ts';
import { APIService } from '../API/APIService.ts';
import type { _$AppDataBase } from '../Database/appDataBaseFloor.ts';
import { DataCacheService } from '../Database/DataCacheService.ts';
import { closeTestDatabase, openTestDatabaseFile } from '../Database/database.fixture.ts';
import { FetchHttpTransport } from '../platform/http/FetchHttpTransport.ts';
import { createLoopbackFetch } from '../platform/http/loopbackFetch.ts';
import { MemorySecureStore } from '../platform/secure/MemorySecureStore.ts';
import { AppConfig } from '../utils/app_config.ts';
import { FendroRepository } from './FendroRepository.ts';
import { FileKeyValueStore, type DeviceFiles } from './syncCrash.fixture.ts';

export interface ReportDevice extends DeviceFiles {
  /** The orders the run works on, one after the other. */
  readonly orders: readonly string[];
  /** "remove": each order's local report is removed; "restore": each finished report is restored for rework. */
  readonly action: 'remove' | 'restore';
  /** The status id REWORK (for "restore"). */
  readonly reworkStatusId: string;
}

export interface OpenDevice {
  readonly repository: FendroRepository;
  readonly dataBase: _$AppDataBase;
  close(): Promise<void>;
}

/** Opens the device in its files, as the app does at a start, against the stand-in server. */
export async function openDevice(files: DeviceFiles): Promise<OpenDevice> {
  const dataBase = await openTestDatabaseFile(files.directory, 'fendro.db');
  const fetchFn = createLoopbackFetch(files.certificate);
  const cache = new DataCacheService(new FileKeyValueStore(`${files.directory}/kv.json`), new MemorySecureStore());
  await cache.saveUserToken(files.token);
  const api = new APIService(
    new ApiFendro(new AppConfig({ host: files.host, basePath: files.basePath }), new FetchHttpTransport({ fetch: fetchFn })),
  );
  FendroRepository.resetForTesting();
  const repository = new FendroRepository(api, dataBase, cache, 'dev');
  return {
    repository,
    dataBase,
    close: async () => {
      await fetchFn.close();
      await closeTestDatabase(dataBase);
    },
  };
}

/** Runs the device's action on each of its orders; `onStart` is called once the device is open. */
export async function runReportAction(files: ReportDevice, onStart?: () => void): Promise<void> {
  const device = await openDevice(files);
  try {
    onStart?.();
    for (const orderId of files.orders) {
      if (files.action === 'remove') await device.repository.ordersRepositoryMethods.removeLocalReport(orderId);
      else await device.repository.questionnaireRepositoryMethods.restoreFinishedReportForRework(orderId, files.reworkStatusId);
    }
  } finally {
    await device.close();
  }
}

/** How much of each part of an order's report the device holds: row counts and key-value markers (0 or 1). */
export async function reportParts(device: OpenDevice, orderId: string): Promise<Record<string, number>> {
  const count = async (sql: string) => Number((await device.dataBase.database.query(sql, [orderId]))[0]!.n);
  const cache = device.repository.dataCacheService;
  const has = (ids: readonly string[]) => (ids.includes(orderId) ? 1 : 0);
  return {
    answers: await count('SELECT COUNT(*) AS n FROM ModelQuestionResponse WHERE workOrderResultId = ?'),
    pictures: await count('SELECT COUNT(*) AS n FROM ModelPicture WHERE orderId = ?'),
    buildings: await count('SELECT COUNT(*) AS n FROM ModelBuilding WHERE wordOrderId = ?'),
    floors: await count('SELECT COUNT(*) AS n FROM ModelFloor WHERE buildingId IN (SELECT id FROM ModelBuilding WHERE wordOrderId = ?)'),
    floorDetails: await count(
      'SELECT COUNT(*) AS n FROM ModelFloorInfo WHERE floorId IN (SELECT f.id FROM ModelFloor f JOIN ModelBuilding b ON f.buildingId = b.id WHERE b.wordOrderId = ?)',
    ),
    sketch: await count('SELECT COUNT(*) AS n FROM ModelFloorImage WHERE workOrderId = ?'),
    moduleStates: await count('SELECT COUNT(*) AS n FROM ModelQuestionnaireStatus WHERE workOrderResultId = ?'),
    contacts: await count('SELECT COUNT(*) AS n FROM ModelWorkOrderContact WHERE workOrderId = ?'),
    result: await count('SELECT COUNT(*) AS n FROM ModelWorkOrderResult WHERE workOrderId = ?'),
    queued: has(await cache.getOrdersToSend()),
    resultSent: has(await cache.getWorkOrdersResultToSend()),
    floorsSent: has(await cache.getOrdersFloorToSent()),
    newReportFlag: (await cache.getIsNewSarForOrder(orderId)) === null ? 0 : 1,
    picturesUploaded: (await cache.getPicturesUploaded(orderId)).length,
  };
}
