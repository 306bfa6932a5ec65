// A device killed while it removes orders' local reports, or while it restores finished reports for
// rework: after a restart each order's report is whole or wholly gone, never half.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ModelBuilding } from '../Database/models/ModelBuilding.ts';
import { ModelFloor } from '../Database/models/ModelFloor.ts';
import { ModelFloorImage } from '../Database/models/ModelFloorImage.ts';
import { ModelFloorInfo } from '../Database/models/ModelFloorInfo.ts';
import { ModelPicture } from '../Database/models/ModelPicture.ts';
import { ModelQuestionnaire } from '../Database/models/ModelQuestionnaire.ts';
import { ModelQuestionResponse } from '../Database/models/ModelQuestionResponse.ts';
import { ModelWorkOrder } from '../Database/models/ModelWorkOrder.ts';
import { ModelWorkOrderContact } from '../Database/models/ModelWorkOrderContact.ts';
import { ModelWorkOrderResult } from '../Database/models/ModelWorkOrderResult.ts';
import { openDevice, reportParts, type OpenDevice, type ReportDevice } from './reportCrash.fixture.ts';
import { writeNewModuleStates } from './methods/orderRows.ts';
import { storeOrder, storeReferenceData } from './sendReport.fixture.ts';
import { runDeviceChild, technicianToken } from './syncCrash.fixture.ts';
import { setUpStandInServer } from './repository.fixture.ts';

/**
 * Each suite fills a device's files in this process, hands them to a child process that is killed
 * partway, then reopens the same files and judges what is left. `killAtRandom` drives that cycle,
 * and each suite supplies the `make` that prepares a device and the `check` that inspects it. The
 * server starts in a `beforeAll` hook and is reset before each test, so `server()` may be called
 * only while a test runs, not in a `describe` body.
 */
const server = setUpStandInServer({ record: false });

/**
 * Resolved against this module's own directory, so the working directory of the test run does not
 * matter.
 */
const CHILD = resolve(import.meta.dirname, 'reportCrashChild.fixture.ts');
/** Each kind tries to kill this many runs before they end… */
const KILLS = 10;
/** …and must have killed at least this many when its time is up (a loaded machine starts processes slowly). */
const MIN_KILLS = 4;
/** Each kind stops trying after this long. */
const BUDGET_MS = 90_000;

/**
 * Counts by part name, as `reportParts` gives them; `whole` and `gone` read just the values, so a
 * selection of the parts can be passed too.
 */
type Parts = Record<string, number>;

/** Creates device files, lets `prepare` fill them, and returns the device description with a clean-up. */
async function makeDevice(action: ReportDevice['action'], orders: string[], prepare: (device: OpenDevice) => Promise<void>) {
  // A new directory for each device, so nothing a killed run leaves behind can reach the next one.
  const directory = mkdtempSync(join(tmpdir(), 'fendro-report-crash-'));
  const state = server().state;
  const files: ReportDevice = {
    directory,
    host: server().host,
    basePath: server().basePath,
    certificate: server().certificate,
    token: await technicianToken(server()),
    orders,
    action,
    reworkStatusId: state.statusId('WORKORDER', 'REWORK')!,
  };
  // The device is opened here only to be filled, and closed again before the files are handed out,
  // so this process no longer holds the database when the child opens it.
  const device = await openDevice(files);
  try {
    await prepare(device);
  } finally {
    await device.close();
  }
  return { files, cleanUp: () => rmSync(directory, { recursive: true, force: true }) };
}

/**
 * Calibrates an undisturbed run, then kills runs at random moments within it until `KILLS` were killed;
 * after each, `check` looks at the restarted device.
 */
async function killAtRandom(
  make: () => Promise<{ files: ReportDevice; cleanUp(): void }>,
  check: (device: OpenDevice, files: ReportDevice, killedAt: number) => Promise<void>,
): Promise<void> {
  // Taken before the calibration, so the undisturbed run uses up part of `BUDGET_MS` as well.
  const started = performance.now();
  const calibration = await make();
  // With no kill moment given, the child runs to its end; its duration is the scale for the random
  // moments below.
  const full = await runDeviceChild(CHILD, calibration.files);
  calibration.cleanUp();
  expect(full.killed).toBe(false);

  let kills = 0;
  const moments: number[] = [];
  // The budget is looked at only between runs, so the last one may end after it; the tests'
  // timeout leaves 60 seconds on top for that.
  while (kills < KILLS && performance.now() - started < BUDGET_MS) {
    const { files, cleanUp } = await make();
    try {
      // The factor lets moments fall a little past the calibrated end: with a full run of 2000 ms
      // they lie between 0 and 2200 ms. A run that finishes before its moment is not counted as a
      // kill, but is still checked.
      const killAt = Math.random() * full.ms * 1.1;
      const run = await runDeviceChild(CHILD, files, killAt);
      if (run.killed) {
        kills++;
        moments.push(Math.round(killAt));
      }
      // Opening the same files again plays the part of the restart, so `check` sees only what
      // reached them.
      const device = await openDevice(files);
      try {
        await check(device, files, Math.round(killAt));
      } finally {
        await device.close();
      }
    } finally {
      cleanUp();
    }
  }
  expect(kills, `kills at ${moments.join(', ')} ms of ${Math.round(full.ms)} ms`).toBeGreaterThanOrEqual(MIN_KILLS);
}

/**
 * One row is enough for a part to count as present. A report with some parts at zero and others
 * above it is neither `whole` nor `gone`, which is what the removal test calls a half.
 */
const whole = (parts: Parts) => Object.values(parts).every((n) => n > 0);
const gone = (parts: Parts) => Object.values(parts).every((n) => n === 0);

describe('a kill while local reports are removed', () => {
  // The child works through these in sequence, so a kill can leave the first ones removed, one
  // interrupted and the rest untouched.
  const ORDERS = Array.from({ length: 12 }, (_, i) => `crash-order-${i}`);

  async function storeReports(device: OpenDevice): Promise<void> {
    // one transaction: a file database would otherwise wait for the disk after every row
    await device.dataBase.transaction(async (db) => {
      // Must come before `writeNewModuleStates`, which creates one state row per stored module: 14
      // for each order here.
      await db.modelQuestionnaireDao.insertList(
        Array.from({ length: 14 }, (_, i) => new ModelQuestionnaire({ id: `M${i + 1}`, name: `M${i + 1}`, required: true, multiple: false, sort: i + 1, state: 0, moduleNumber: i + 1 })),
      );
      // Every part that `reportParts` counts needs at least one row or marker here, or an
      // untouched order would not pass as `whole`. A part added there has to be stored here too.
      for (const id of ORDERS) {
        await db.modelWorkOrderDao.insert(new ModelWorkOrder({ id, statusId: 'INTERRUPTED', started: 0, updatedInWS: false }));
        await db.modelWorkOrderResultDao.insert(new ModelWorkOrderResult({ workOrderId: id, visitDate: '2025-03-04T09:30:00.000+00:00' }));
        await db.modelWorkOrderContactDao.insertList([1, 2].map((n) => new ModelWorkOrderContact({ id: `${id}-c${n}`, workOrderId: id })));
        await db.modelQuestionResponseDao.insertList([1, 2, 3].map((n) => new ModelQuestionResponse({ id: `${id}-a${n}`, workOrderResultId: id, questionId: `q${n}` })));
        for (const n of [1, 2]) await db.modelPictureDao.insert(new ModelPicture({ id: `${id}-p${n}`, orderId: id, base64Image: 'x' }));
        await writeNewModuleStates(db, id);
        // The ids form a chain from order to building to floors to floor details, and both
        // `deleteBuildingRows` and `reportParts` follow it to find the rows.
        await db.modelBuildingDao.insert(new ModelBuilding({ id: `${id}-b`, wordOrderId: id, type: 'MFH' }));
        await db.modelFloorDao.insertList([0, 1].map((n) => new ModelFloor({ id: `${id}-f${n}`, buildingId: `${id}-b`, floorNr: n })));
        for (const n of [0, 1]) await db.modelFloorInfoDao.insert(new ModelFloorInfo({ id: `${id}-i${n}`, floorId: `${id}-f${n}`, typeId: 'BEP', amount: 1 }));
        await db.modelFloorImageDao.insert(new ModelFloorImage({ workOrderId: id, base64Image: 'sketch' }));
      }
    });
    // These markers live in the key-value file, outside the database, so no database transaction
    // covers them together with the rows above.
    const cache = device.repository.dataCacheService;
    for (const id of ORDERS) {
      await cache.saveOrderIdToSend(id);
      await cache.saveWorkOrderIdAlreadySent(id);
      await cache.saveOrderIdFloorAlreadySent(id);
      await cache.saveIsNewSarForOrder(id, true);
      await cache.savePictureUploaded(id, `${id}-p1`);
    }
  }

  it(`at ${KILLS} random moments: after a restart every order's report is whole or wholly gone`, { timeout: BUDGET_MS + 60_000 }, async () => {
    await killAtRandom(
      () => makeDevice('remove', ORDERS, storeReports),
      async (device, _files, killedAt) => {
        // the start completes a removal that a kill interrupted
        await device.repository.ordersRepositoryMethods.completeReportRemovals();
        // Collected rather than asserted one by one, so that a failure names every half order of
        // the run.
        const halves: string[] = [];
        for (const id of ORDERS) {
          const parts = await reportParts(device, id);
          if (!whole(parts) && !gone(parts)) halves.push(`${id}: ${JSON.stringify(parts)}`);
          expect(await device.repository.ordersRepositoryMethods.getById(id), `${id} keeps its order row`).toBeDefined();
        }
        expect(halves, `killed at ${killedAt} ms`).toEqual([]);
        // Once the interrupted removals are completed, no order may still be noted as being
        // removed.
        expect(await device.repository.dataCacheService.getReportsBeingRemoved()).toEqual([]);
      },
    );
  });
});

describe('a kill while finished reports are restored for rework', () => {
  it(`at ${KILLS} random moments: after a restart each order is FINISHED without a report or REWORK with all of it`, { timeout: BUDGET_MS + 60_000 }, async () => {
    const state = server().state;
    const questions = state.allQuestions(state.questionnaires[0]!);
    // Created once on the server and used by every run of this test, since the server is reset
    // only between tests; the device files are new each time.
    const orders = Array.from({ length: 4 }, () =>
      server().shape.workOrder({
        status: 'FINISHED',
        assignedTo: 'techniker',
        result: {
          answers: [{ questionId: questions[0]!.id, response: 'ja' }, { questionId: questions[1]!.id, pictures: ['1.png', '2.png', '3.png'] }],
          floors: [
            { floorNr: 0, items: { BEP: 1 } },
            { floorNr: 1, items: { BEP: 2 } },
          ],
        },
      }).id,
    );
    const finished = state.statusId('WORKORDER', 'FINISHED');
    const rework = state.statusId('WORKORDER', 'REWORK');
    // Follows from the result above: two answers, three pictures on the second of them, and one
    // building whose two floors hold one item each.
    const restored = { answers: 2, pictures: 3, buildings: 1, floors: 2, floorDetails: 2, moduleStates: 2 };
    // Narrows the counts to the parts named in `restored`, so that `toEqual` and `gone` judge the
    // same six.
    const reportOf = async (device: OpenDevice, id: string) => {
      const { answers, pictures, buildings, floors, floorDetails, moduleStates } = await reportParts(device, id);
      return { answers, pictures, buildings, floors, floorDetails, moduleStates };
    };

    await killAtRandom(
      () =>
        makeDevice('restore', orders, async (device) => {
          await storeReferenceData(device.repository, state);
          for (const id of orders) await storeOrder(device.repository, state, id);
        }),
      async (device, _files, killedAt) => {
        for (const id of orders) {
          // The stored status decides which report is expected. REWORK with two of the three
          // pictures fails, and so does FINISHED with any row; a missing order gives undefined and
          // fails as not FINISHED. Unlike the removal check, nothing is completed first: the files
          // must already agree when the device opens.
          const status = (await device.repository.ordersRepositoryMethods.getById(id))?.statusId;
          const report = await reportOf(device, id);
          const seen = `${id} killed at ${killedAt} ms: ${status} ${JSON.stringify(report)}`;
          if (status === rework) expect(report, seen).toEqual(restored);
          else {
            expect(status, seen).toBe(finished);
            expect(gone(report), seen).toBe(true);
          }
        }
      },
    );
  });
});
