// Writes of an order's rows that belong together. Each takes the database it writes through, so that a
// method group can run it inside a transaction (`AppDataBase.transaction`) beside other writes.
import type { AppDataBase } from '../../Database/appDataBaseFloor.ts';
import { ModelQuestionnaireStatus } from '../../Database/models/ModelQuestionnaireStatus.ts';
import { debugPrint } from '../../utils/debugPrint.ts';

/** The stored module state of a module that has not been started. */
const NOT_STARTED = 0;

/** Sets the order's status in both order tables, then whether the server already has it. */
export async function writeOrderStatus(db: AppDataBase, statusId: string | undefined, orderId: string, updatedInWS: boolean): Promise<void> {
  await db.modelWorkOrderDao.updateStatusId(statusId, orderId);
  await db.modelWorkOrderWithPlaceDao.updateStatusId(statusId, orderId);
  await db.modelWorkOrderDao.updatedInWS(updatedInWS, orderId);
}

/**
 * Makes the order the one in progress: the order in progress before (possibly this one) is cleared,
 * then this one is set, each in ModelWorkOrder first and ModelWorkOrderWithPlace second. Fails before
 * changing anything when two orders are marked.
 */
export async function writeOrderStarted(db: AppDataBase, orderId: string): Promise<void> {
  const previous = await db.modelWorkOrderWithPlaceDao.getOrderStarted();
  if (previous?.id !== undefined) {
    await db.modelWorkOrderDao.updateStatus(0, previous.id);
    await db.modelWorkOrderWithPlaceDao.updateStatus(0, previous.id);
  }
  await db.modelWorkOrderDao.updateStatus(1, orderId);
  await db.modelWorkOrderWithPlaceDao.updateStatus(1, orderId);
}

/** Creates the order's module-state rows at "not started", one per stored module, unless it has its module-1 row. */
export async function writeNewModuleStates(db: AppDataBase, workOrderResultId: string): Promise<void> {
  const statusDao = db.modelQuestionnaireStatusDao;
  if ((await statusDao.getQuestionnaireByWorkOrderResultAndModuleNumber(workOrderResultId, 1)) !== undefined) {
    debugPrint('there is already some answers for this one');
    return;
  }
  const questionnaires = await db.modelQuestionnaireDao.getAll();
  await statusDao.insertList(
    questionnaires.map(
      (questionnaire) =>
        new ModelQuestionnaireStatus({
          workOrderResultId,
          required: questionnaire.required,
          state: NOT_STARTED,
          moduleNumber: questionnaire.moduleNumber,
        }),
    ),
  );
}

/**
 * Removes the order's building data: each floor's details and the floors of its first building, the
 * sketch, then every building row of the order. An order without a building keeps everything, its
 * sketch included.
 */
export async function deleteBuildingRows(db: AppDataBase, orderId: string): Promise<void> {
  const buildings = await db.modelBuildingDao.getBuildingByOrderId(orderId);
  if (buildings.length === 0) return;
  const buildingId = buildings[0]!.id;
  if (buildingId !== undefined) {
    for (const floor of await db.modelFloorDao.getFloorsByBuildingId(buildingId)) {
      if (floor.id !== undefined) await db.modelFloorInfoDao.removeFloorInfoByFloorId(floor.id);
    }
    await db.modelFloorDao.deleteFLoors(buildingId);
  }
  await db.modelFloorImageDao.deleteModelFloorImage(orderId);
  await db.modelBuildingDao.deleteModelBuilding(orderId);
}

/**
 * Removes the order's local report: answers, pictures, building with floors, module states, contacts
 * and work-order result. The order row itself stays.
 */
export async function deleteReportRows(db: AppDataBase, orderId: string): Promise<void> {
  debugPrint(`**** DELETE LOCAL REPORT IN LOCAL DB  ==> ${orderId}`);
  await db.modelQuestionResponseDao.deleteAnswerForOrderId(orderId);
  await db.modelPictureDao.deleteByOrderId(orderId);
  await deleteBuildingRows(db, orderId);
  await db.modelQuestionnaireStatusDao.removeStatusFromQuestionsByWorkOrderResultId(orderId);
  await db.modelWorkOrderContactDao.deleteContactsByOrderId(orderId);
  await db.modelWorkOrderResultDao.deleteWorkOrderResultById(orderId);
}
