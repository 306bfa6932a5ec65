import { StatesQuestionnaire, StatusesForWorkOrders } from '../utils/vocabulary.ts';
import { debugPrint } from '../utils/debugPrint.ts';
import type { FendroRepository } from './FendroRepository.ts';
import { QuestionnaireReportMethods } from './methods/QuestionnaireReportMethods.ts';

/** The progress steps of a send, as the sending dialog shows them. */
const SendStep = {
  contacts: 0,
  workOrderResult: 1,
  moduleStates: 2,
  answers: 3,
  pictures: 4,
  status: 5,
  report: 6,
} as const;
type SendStep = (typeof SendStep)[keyof typeof SendStep];

/**
 * Uploads one finished report, given by its work order's id, in its fixed order of steps, reporting
 * progress through the repository's counter and callback (0 to 6, then 0); true when every step has
 * succeeded. The first failing step ends the send with its error: what the server received stays there,
 * the send markers stay as they stood, the counter keeps the step, and the order's survey data stay on
 * the device, so a later send of the order can repeat the road; pictures that reached the server are
 * recorded and not uploaded again. Only after success are the markers cleared and the order's module
 * states, pictures and answers deleted together. A report with an answer whose question is not
 * stored is refused before any step.
 */
export async function sendFinishedOrder(repository: FendroRepository, workOrderId: string): Promise<boolean> {
  const cache = repository.dataCacheService;
  const orders = repository.ordersRepositoryMethods;
  const questionnaire = repository.questionnaireRepositoryMethods;

  const setProgress = (step: SendStep): void => {
    repository.currentProcessInt = step;
    debugPrint(`\n\n**** CURRENT PROCESS  ==> ${step}`);
    repository.emitNewValue(step);
  };

  try {
    debugPrint(`\n\n\n\n*** SENDING FINISH ORDER ==> ${workOrderId}`);
    // An answer that cannot be uploaded refuses the whole send before anything leaves or is deleted.
    await questionnaire.checkAnswersUploadable(workOrderId);
    await cache.saveOrderSending(workOrderId);

    setProgress(SendStep.contacts);
    await orders.sendWorkOrderContacts(workOrderId);

    setProgress(SendStep.workOrderResult);
    await orders.postWorkOrderResult(workOrderId);

    setProgress(SendStep.moduleStates);
    await questionnaire.sendModulesStatus(workOrderId);

    const building = await questionnaire.getQuestionnaireStatusByWorkIdAndModuleNumber(workOrderId);
    if (building === undefined) throw new Error(`Work order ${workOrderId} has no state stored for module 14`);
    if (building.state !== QuestionnaireReportMethods.statesMap.get(StatesQuestionnaire.NOT_STARTED)) {
      await orders.setFloorListAndSendItWS(workOrderId);
    }

    setProgress(SendStep.answers);
    await questionnaire.postAnswerWS(workOrderId);

    setProgress(SendStep.pictures);
    await questionnaire.postPicturesToWS(workOrderId);
    await questionnaire.postWorkOrderResultPicturesToWS(workOrderId);

    setProgress(SendStep.status);
    const finishedId = await repository.statusRepositoryMethods.getStatusId(StatusesForWorkOrders.FINISHED);
    await orders.setStatusWorkOrderInWS(workOrderId, finishedId);
    await orders.updateStatusIdOrder(finishedId, workOrderId, true);

    // Awaited: a new report is not complete on the server until it knows who made it.
    if ((await cache.getIsNewSarOf(workOrderId)) === true) await orders.setUserIdInServer(workOrderId);

    setProgress(SendStep.report);
    await questionnaire.getResponseReport(workOrderId);

    await cache.deleteWorkOrderResultFinished(workOrderId);
    await cache.deleteOrderFloorFinished(workOrderId);
    await cache.removeOrderSending(workOrderId);
    await cache.deletePicturesUploaded(workOrderId);

    await questionnaire.removeSentReport(workOrderId);

    repository.currentProcessInt = 0;
    repository.emitNewValue(0);
  } catch (error) {
    debugPrint(`\n\n**** ERROR SENDING SAR  ==>${String(error)}`);
    throw error;
  }
  debugPrint('\n\n**** FINISHED SENDING SAR  ==>');
  return true;
}
