import type { APIService } from '../../API/APIService.ts';
import type { JsonValue } from '../../API/ApiCall.ts';
import type { PreparedUpload } from '../../API/methods/QuestionnaireEndpointMethods.ts';
import type { AppDataBase } from '../../Database/appDataBaseFloor.ts';
import type { DataCacheService } from '../../Database/DataCacheService.ts';
import type { ModelPictureDao, ModelPictureRef } from '../../Database/manager/ModelPictureDao.ts';
import { isJsonObject, jsonTextForm } from '../../Database/models/jsonFields.ts';
import { ModelBuilding } from '../../Database/models/ModelBuilding.ts';
import { ModelFloor } from '../../Database/models/ModelFloor.ts';
import { ModelFloorImage } from '../../Database/models/ModelFloorImage.ts';
import { ModelFloorInfo } from '../../Database/models/ModelFloorInfo.ts';
import { ModelPicture } from '../../Database/models/ModelPicture.ts';
import type { ModelQuestionnaire } from '../../Database/models/ModelQuestionnaire.ts';
import { ModelQuestionnaireStatus } from '../../Database/models/ModelQuestionnaireStatus.ts';
import { ModelQuestionResponse, type QuestionResponseMap } from '../../Database/models/ModelQuestionResponse.ts';
import type { ModelStatus } from '../../Database/models/ModelStatus.ts';
import { generateUuid } from '../../utils/ids.ts';
import { StatesQuestionnaire } from '../../utils/vocabulary.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { writeNewModuleStates, writeOrderStatus } from './orderRows.ts';
import { readToken } from './repositoryCalls.ts';

/** The status group whose rows carry the server's words for module states. */
const MODULE_STATUS_GROUP = 'QUESTIONNAIRE_MODULE';
/** Modules 2 to 13 are the server's questionnaires; only their states travel. */
const FIRST_SERVER_MODULE = 2;
const LAST_SERVER_MODULE = 13;
/** Module 14, the building. */
const BUILDING_MODULE = 14;

/** Stored module-state numbers and the server words that stand for them; 2 and 4 have none. */
const WORD_BY_STATE: ReadonlyMap<number, string> = new Map([
  [0, 'NEW'],
  [1, 'COMPLETE'],
  [3, 'INPROCESS'],
]);
const STATE_BY_WORD: ReadonlyMap<string, number> = new Map([...WORD_BY_STATE].map(([state, word]) => [word, state]));

/** The body of the module-state upload. */
type ModulesStatusBody = {
  workorderResultId: string;
  questionnaireStatusList: { questionnaireId: string | null; statusId: string | null }[];
};

/** One entry of the answers upload: the answer's own map and the two picture lists. */
type AnswerEntry = QuestionResponseMap & { pictures: never[]; pictureIdsRemoved: string[] };

/**
 * The report half of the questionnaire group: module states, answers, pictures and the building sketch
 * of an order, their upload when the report is sent, and the restore of a finished report for rework.
 * Held by `QuestionnaireRepositoryMethods`, which exposes these methods under the same names and shares
 * its three references with them.
 *
 * An order's module states, answers and pictures are stored under the work order's id
 * (`workOrderResultId` of states and answers, `orderId` of pictures).
 */
export class QuestionnaireReportMethods {
  constructor(
    readonly dataCacheService: DataCacheService,
    readonly apiService: APIService,
    readonly dataBase: AppDataBase,
  ) {}

  /** The number stored for each module state. */
  static readonly statesMap: ReadonlyMap<StatesQuestionnaire, number> = new Map([
    [StatesQuestionnaire.NOT_STARTED, 0],
    [StatesQuestionnaire.CORRECT, 1],
    [StatesQuestionnaire.IN_PROGRESS, 2],
    [StatesQuestionnaire.NOT_COMPLETED, 3],
    [StatesQuestionnaire.SKIPPED, 4],
  ]);

  // ---- module states ---------------------------------------------------------------------------------

  /** Creates the order's 14 module-state rows at NOT_STARTED, unless the order has its module-1 row. */
  insertQuestionnaireStatus(workOrderResultId: string): Promise<void> {
    return writeNewModuleStates(this.dataBase, workOrderResultId);
  }

  /** Sets the stored state of one module of the order; fails when the order has no row for it. */
  async updateQuestionnaireState(
    state: StatesQuestionnaire,
    moduleNumber: number,
    workOrderResultId: string,
  ): Promise<void> {
    const statusDao = this.dataBase.modelQuestionnaireStatusDao;
    const row = await statusDao.getQuestionnaireByWorkOrderResultAndModuleNumber(workOrderResultId, moduleNumber);
    if (row === undefined) {
      throw new Error(`Work order ${workOrderResultId} has no state stored for module ${moduleNumber}`);
    }
    row.state = stateNumber(state);
    await statusDao.updateQuestionnaire(row);
  }

  /** The order's state row of module 14 (the building), or none. */
  getQuestionnaireStatusByWorkIdAndModuleNumber(workOrderResultId: string): Promise<ModelQuestionnaireStatus | undefined> {
    return this.dataBase.modelQuestionnaireStatusDao.getQuestionnaireByWorkOrderResultAndModuleNumber(
      workOrderResultId,
      BUILDING_MODULE,
    );
  }

  async removeQuestionnaireStateByWorkOrderResultId(workOrderResultId: string): Promise<void> {
    debugPrint(`**** DELETE QUESTIONNAIRE STATE IN LOCAL DB  ==> ${workOrderResultId}`);
    await this.dataBase.modelQuestionnaireStatusDao.removeStatusFromQuestionsByWorkOrderResultId(workOrderResultId);
  }

  /**
   * The stored state number of a server module-status id: 0 for "NEW", 1 for "COMPLETE", 3 for
   * "INPROCESS", none for any other word. Fails when no status of the list has the id.
   */
  getStatusIntById(statuses: readonly ModelStatus[], statusId: string): number | undefined {
    const status = statuses.find((candidate) => candidate.id === statusId);
    if (status === undefined) throw new Error(`No module status has the id ${statusId}`);
    return status.aStatus === undefined ? undefined : STATE_BY_WORD.get(status.aStatus);
  }

  /**
   * The server module-status id of a stored state number; none for the states without a server word
   * (2 in progress, 4 skipped, or no state). Fails when no status of the list carries the word.
   */
  getStatusIdByStatus(statuses: readonly ModelStatus[], state: number | undefined): string | undefined {
    const word = state === undefined ? undefined : WORD_BY_STATE.get(state);
    if (word === undefined) return undefined;
    const status = statuses.find((candidate) => candidate.aStatus === word);
    if (status === undefined) throw new Error(`No module status "${word}" is stored`);
    return status.id;
  }

  // ---- answers and pictures --------------------------------------------------------------------------

  /** Stores one answer, replacing the one of the same id. */
  postAnswerDB(response: ModelQuestionResponse): Promise<void> {
    return this.dataBase.modelQuestionResponseDao.insert(response);
  }

  /** The answers of one question in one order. */
  getQuestionResponse(questionId: string, workOrderResultId: string): Promise<ModelQuestionResponse[]> {
    return this.dataBase.modelQuestionResponseDao.getQuestionsResponseByQuestionId(questionId, workOrderResultId);
  }

  /** Removes the answers of one question in one order; the same question's answers in other orders stay. */
  deleteAnswer(questionId: string, workOrderResultId: string): Promise<void> {
    return this.dataBase.modelQuestionResponseDao.deleteAnswer(questionId, workOrderResultId);
  }

  async deleteAnswersForOrderId(workOrderResultId: string): Promise<void> {
    debugPrint(`**** DELETE ANSWERS IN LOCAL DB  ==> ${workOrderResultId}`);
    await this.dataBase.modelQuestionResponseDao.deleteAnswerForOrderId(workOrderResultId);
  }

  /** The pictures of one question in one order, those marked deleted included. */
  getPicturesByQuestionAndOrderId(orderId: string, questionId: string): Promise<ModelPicture[]> {
    return this.dataBase.modelPictureDao.getPicturesByQuestionAndOrderId(orderId, questionId);
  }

  getPicture(id: string): Promise<ModelPicture | undefined> {
    return this.dataBase.modelPictureDao.getPicture(id);
  }

  /**
   * Stores a picture taken or changed on this device: it is marked `edited`, so the send uploads it,
   * also when an earlier, unfinished send had uploaded it before it changed.
   */
  async insertPicture(picture: ModelPicture): Promise<void> {
    picture.edited = true;
    await this.dataBase.modelPictureDao.insert(picture);
    if (picture.orderId !== undefined && picture.id !== undefined) {
      await this.dataCacheService.removePictureUploaded(picture.orderId, picture.id);
    }
  }

  /**
   * Removes a picture. In a new report its row goes; in a report reopened for rework the row stays,
   * marked `deleted`, so the next send tells the server to drop it.
   */
  async deletePicture(id: string): Promise<void> {
    const isNewSar = await readIsNewSar(this.dataCacheService);
    const pictureDao = this.dataBase.modelPictureDao;
    if (isNewSar) {
      await pictureDao.deletePicture(id);
      return;
    }
    const picture = await pictureDao.getPicture(id);
    if (picture === undefined) throw new Error(`No picture with the id ${id} is stored`);
    picture.deleted = true;
    await pictureDao.insert(picture);
  }

  /** Removes every picture of the order, with and without question. */
  async deletePictureFromOrder(orderId: string): Promise<void> {
    debugPrint(`**** DELETE PICTURES IN LOCAL DB  ==> ${orderId}`);
    await this.dataBase.modelPictureDao.deleteByOrderId(orderId);
  }

  /**
   * Removes what a sent report leaves on the device in one transaction: the order's module states, its
   * pictures and its answers; a kill leaves all three or none.
   */
  async removeSentReport(orderId: string): Promise<void> {
    debugPrint(`**** DELETE QUESTIONNAIRE STATE, PICTURES AND ANSWERS IN LOCAL DB  ==> ${orderId}`);
    await this.dataBase.transaction(async (db) => {
      await db.modelQuestionnaireStatusDao.removeStatusFromQuestionsByWorkOrderResultId(orderId);
      await db.modelPictureDao.deleteByOrderId(orderId);
      await db.modelQuestionResponseDao.deleteAnswerForOrderId(orderId);
    });
  }

  /** The order's pictures that belong to no question (the gallery). */
  getPicturesByOrderIdNoSAR(orderId: string): Promise<ModelPicture[]> {
    return this.dataBase.modelPictureDao.getPicturesByOrderIdNoSAR(orderId);
  }

  /**
   * How many pictures of the order belong to no question and are not marked removed; reads no image
   * data, so screens may ask on every build.
   */
  async countGeneralPictures(orderId: string): Promise<number> {
    const refs = await this.dataBase.modelPictureDao.getPictureRefsByOrderId(orderId);
    return refs.filter((picture) => (picture.questionId ?? null) === null && picture.deleted !== true).length;
  }

  /** Stores the order's building sketch, replacing the one before. */
  insertFloorImage(workOrderId: string, base64Image: string): Promise<void> {
    return this.dataBase.modelFloorImageDao.insert(new ModelFloorImage({ workOrderId, base64Image }));
  }

  /**
   * Removes the order's building data in one transaction: its buildings, the floors and floor items of
   * the first one, and the sketch. An order without a building keeps its sketch.
   */
  async deleteFloorData(id: string): Promise<boolean> {
    await this.dataBase.transaction((db) => deleteOrderBuildings(db, id));
    return true;
  }

  // ---- uploads of a finished report ------------------------------------------------------------------

  /** Uploads the states of modules 2 to 13 as the server's module-status ids (none for 2 and 4). */
  async sendModulesStatus(id: string): Promise<true> {
    const token = await readToken(this.dataCacheService);
    const db = this.dataBase;
    const modules = serverModuleNumbers();
    const questionnaires: ModelQuestionnaire[] = [];
    for (const moduleNumber of modules) {
      const questionnaire = await db.modelQuestionnaireDao.getQuestionnaireByModuleNumber(moduleNumber);
      if (questionnaire === undefined) throw new Error(`No questionnaire is stored for module ${moduleNumber}`);
      questionnaires.push(questionnaire);
    }
    const states: ModelQuestionnaireStatus[] = [];
    for (const moduleNumber of modules) {
      const state = await db.modelQuestionnaireStatusDao.getQuestionnaireByWorkOrderResultAndModuleNumber(id, moduleNumber);
      if (state === undefined) throw new Error(`Work order ${id} has no state stored for module ${moduleNumber}`);
      states.push(state);
    }
    const statuses = await db.modelStatusDao.getStatusByGroup(MODULE_STATUS_GROUP);
    const body: ModulesStatusBody = {
      workorderResultId: id,
      questionnaireStatusList: questionnaires.map((questionnaire, index) => ({
        questionnaireId: questionnaire.id ?? null,
        statusId: this.getStatusIdByStatus(statuses, states[index]!.state) ?? null,
      })),
    };
    return this.apiService.questionnaireEndpoints.postStatusOfModules(body, token, id);
  }

  /**
   * Fails, naming what is missing, when an answer of the order could not be uploaded: one without a
   * question, or one whose question is not stored (its module's question download failed). The send asks
   * this before it uploads or deletes anything, so such a report stays whole on the device.
   */
  async checkAnswersUploadable(id: string): Promise<void> {
    const db = this.dataBase;
    const missing: string[] = [];
    for (const answer of await db.modelQuestionResponseDao.getQuestionsResponseByWorkOrderId(id)) {
      if (answer.questionId === undefined) {
        throw new Error(`The answer ${answer.id ?? '(no id)'} of work order ${id} names no question`);
      }
      if ((await db.modelQuestionDao.getQuestionById(answer.questionId)) === undefined) missing.push(answer.questionId);
    }
    if (missing.length === 0) return;
    const emptyModules: string[] = [];
    for (const moduleNumber of serverModuleNumbers()) {
      const questionnaire = await db.modelQuestionnaireDao.getQuestionnaireByModuleNumber(moduleNumber);
      const questions = questionnaire === undefined ? [] : await db.modelQuestionDao.getQuestionsByQuestionnaireId(questionnaire.id);
      if (questions.length === 0) emptyModules.push(`${moduleNumber} (${questionnaire?.name ?? 'no questionnaire'})`);
    }
    const what =
      emptyModules.length > 0
        ? `the questions of module ${emptyModules.join(', ')} are not stored on this device`
        : `the question ${missing.join(', ')} is not stored on this device`;
    throw new MissingQuestionsError(`The report of work order ${id} cannot be sent: ${what}. Synchronise before sending.`);
  }

  /**
   * Uploads the order's answers (POST for a new report, PUT for a reopened one). Empty answers of a
   * BEP_PARENT question are left out; an answer whose question is not stored fails the upload (see
   * `checkAnswersUploadable`). The first entry names the order's pictures that the server is to drop:
   * those stored anew on this device or removed.
   */
  async postAnswerWS(id: string): Promise<true> {
    debugPrint(`*** SENDING QUESTION RESPONSE => ${id}`);
    const token = await readToken(this.dataCacheService);
    const isNewSar = await readIsNewSar(this.dataCacheService, id);
    const db = this.dataBase;
    await this.checkAnswersUploadable(id);
    const answers = await db.modelQuestionResponseDao.getQuestionsResponseByWorkOrderId(id);
    const bepParent = await db.modelCommonTypesDao.getTypeId('QUESTION', 'BEP_PARENT');

    const body: AnswerEntry[] = [];
    for (const answer of answers) {
      const question = await db.modelQuestionDao.getQuestionById(answer.questionId!);
      if (question === undefined) throw new MissingQuestionsError(`The question ${answer.questionId} is not stored`);
      if (bepParent?.id === undefined) throw new Error('The question type BEP_PARENT is not stored');
      if (question.typeId === bepParent.id && !answer.response) continue;
      const entry: AnswerEntry = { ...answer.toCustomMap(), pictures: [], pictureIdsRemoved: [] };
      if (body.length === 0) {
        for (const picture of await db.modelPictureDao.getPictureRefsByOrderId(id)) {
          if ((picture.edited === true || picture.deleted === true) && picture.id !== undefined) {
            entry.pictureIdsRemoved.push(picture.id);
          }
        }
      }
      body.push(entry);
    }
    return this.apiService.questionnaireEndpoints.postQuestionResponse(body, token, isNewSar);
  }

  /**
   * Uploads the pictures of the order's picture questions that were stored on this device, one request
   * each, under the id of their answer. Pictures marked deleted stay off the server.
   */
  async postPicturesToWS(id: string): Promise<true> {
    debugPrint(`***  SENDING QUESTIONS PICTURES => ${id}`);
    const db = this.dataBase;
    const answers = await db.modelQuestionResponseDao.getQuestionsResponseByWorkOrderId(id);
    const token = await readToken(this.dataCacheService);
    const endpoints = this.apiService.questionnaireEndpoints;
    const refs = await db.modelPictureDao.getPictureRefsByOrderId(id);
    const isUploaded = (picture: ModelPictureRef) => picture.edited === true && picture.deleted !== true;
    for (const answer of answers) {
      if (answer.isPicture !== true || answer.questionId === undefined) continue;
      const answerId = answer.id;
      if (answerId === undefined) continue;
      const ofQuestion = refs.filter((ref) => ref.questionId === answer.questionId);
      await uploadEach(this.#uploadRecord(id), db.modelPictureDao, ofQuestion, isUploaded, (picture) =>
        endpoints.prepareResponseImage(picture, token, answerId),
      );
    }
    return true;
  }

  /** Uploads the order's pictures without question (the gallery), one request each; deleted ones stay off. */
  async postWorkOrderResultPicturesToWS(id: string): Promise<true> {
    debugPrint(`***  SEND WORKORDER RESULT PICTURES => ${id}`);
    const refs = await this.dataBase.modelPictureDao.getPictureRefsByOrderId(id);
    const token = await readToken(this.dataCacheService);
    const endpoints = this.apiService.questionnaireEndpoints;
    const gallery = refs.filter((ref) => ref.questionId === undefined);
    await uploadEach(
      this.#uploadRecord(id),
      this.dataBase.modelPictureDao,
      gallery,
      (picture) => picture.deleted !== true,
      (picture) => endpoints.prepareWorkOrderResultImage(picture, token, picture.orderId ?? id),
    );
    return true;
  }

  /** The pictures of the order that an earlier, unfinished send has uploaded already. */
  #uploadRecord(orderId: string): UploadRecord {
    const cache = this.dataCacheService;
    return {
      uploaded: () => cache.getPicturesUploaded(orderId),
      record: async (pictureId) => {
        await cache.savePictureUploaded(orderId, pictureId);
      },
    };
  }

  /** Asks the server to produce the order's report. */
  async getResponseReport(id: string): Promise<void> {
    const token = await readToken(this.dataCacheService);
    await this.apiService.questionnaireEndpoints.getQuestionResponseReport(id, token);
  }

  // ---- restoring a finished report for rework --------------------------------------------------------

  /**
   * Brings a finished report's answers, the pictures of its picture questions and its building with
   * floors and floor items back from the server. Everything is downloaded first; then the order's
   * building data and pictures are replaced in one transaction, so a failed download or write leaves
   * the order as it was. The building, floors and floor items get new ids.
   */
  async getQuestionResponsesFromFinishedSAR(id: string): Promise<void> {
    debugPrint('getQuestionResponsesFromFinishedSAR');
    const report = await this.#downloadFinishedReport(id);
    await this.dataBase.transaction((db) => writeFinishedReport(db, id, report));
  }

  /**
   * Rebuilds the order's module states from the server's words: modules 2 to 13 as the server has them,
   * module 1 complete, module 14 complete when the order has a building and not started otherwise.
   * Nothing is deleted before every state could be read; the states are replaced in one transaction.
   */
  async insertQuestionnaireStatusFromPreviousSar(id: string): Promise<void> {
    const hasBuilding = (await this.dataBase.modelBuildingDao.getBuildingByOrderId(id)).length > 0;
    const rows = await this.#readPreviousModuleStates(id, hasBuilding);
    await this.dataBase.transaction((db) => writeModuleStates(db, id, rows));
  }

  /**
   * Reopens a finished report for rework: downloads its answers, pictures, building and module states,
   * then writes them with the order's new status in one transaction. On a failure the order keeps its
   * status and no part of a report stays on the device (leftovers of an earlier attempt go as well); a
   * kill leaves it before or after, never half.
   */
  async restoreFinishedReportForRework(id: string, reworkStatusId: string): Promise<void> {
    debugPrint('getQuestionResponsesFromFinishedSAR');
    try {
      const report = await this.#downloadFinishedReport(id);
      const rows = await this.#readPreviousModuleStates(id, report.building !== undefined);
      await this.dataBase.transaction(async (db) => {
        await writeFinishedReport(db, id, report);
        await writeModuleStates(db, id, rows);
        await writeOrderStatus(db, reworkStatusId, id, false);
      });
    } catch (error) {
      // What an earlier, interrupted reopen left of the report goes too: the next reopen starts clean.
      await this.dataBase
        .transaction(async (db) => {
          await db.modelQuestionResponseDao.deleteAnswerForOrderId(id);
          await db.modelPictureDao.deleteByOrderId(id);
          await deleteOrderBuildings(db, id);
          await db.modelQuestionnaireStatusDao.removeStatusFromQuestionsByWorkOrderResultId(id);
        })
        .catch((cleanup: unknown) => debugPrint(`The half-restored report of ${id} could not be removed: ${String(cleanup)}`));
      throw error;
    }
  }

  /** The finished report as the server has it, read whole; nothing is written. */
  async #downloadFinishedReport(id: string): Promise<FinishedReport> {
    const token = await readToken(this.dataCacheService);
    const endpoints = this.apiService.questionnaireEndpoints;
    const results = await endpoints.getQuestionResponsesFromFinishedSAR(token, id);

    let building: ModelBuilding | undefined;
    const buildingTypeId = results['buildingTypeId'];
    if (buildingTypeId !== undefined && buildingTypeId !== null) {
      if (typeof buildingTypeId !== 'string') throw new TypeError('Report results: "buildingTypeId" must be a text');
      building = new ModelBuilding({ id: generateUuid(), wordOrderId: id, type: buildingTypeId });
    }

    const answers: ModelQuestionResponse[] = [];
    const pictures: ModelPicture[] = [];
    for (const item of listUnder(results, 'questionResponses', 'Report results')) {
      const answer = ModelQuestionResponse.fromResponseAlreadyAnsweredInWs(item);
      answers.push(answer);
      if (answer.isPicture !== true) continue;
      for (const pictureId of listUnder(item, 'picturesIds', 'Picture answer')) {
        if (typeof pictureId !== 'string') throw new TypeError('Picture answer: every picture id must be a text');
        const document = await endpoints.getImageFromFinishedSar(token, pictureId);
        pictures.push(
          ModelPicture.fromResponse(
            pictureId,
            document,
            requireText(answer.questionId, 'questionId'),
            requireText(answer.workOrderResultId, 'workOrderResultId'),
          ),
        );
      }
    }

    const floors: ModelFloor[] = [];
    const floorDetails: ModelFloorInfo[] = [];
    for (const item of listUnder(results, 'floorInfos', 'Report results')) {
      const floor = ModelFloor.fromResponse(item, building?.id ?? '');
      floors.push(floor);
      for (const detail of listUnder(item, 'floorInfo', 'Floor')) floorDetails.push(ModelFloorInfo.fromResponse(detail, floor.id!));
    }
    return { building, answers, pictures, floors, floorDetails };
  }

  /** The order's module states as the server has them, read whole; nothing is written. */
  async #readPreviousModuleStates(id: string, hasBuilding: boolean): Promise<ModelQuestionnaireStatus[]> {
    const token = await readToken(this.dataCacheService);
    const db = this.dataBase;
    const statuses = await db.modelStatusDao.getStatusByGroup(MODULE_STATUS_GROUP);
    const serverStates = await this.apiService.questionnaireEndpoints.getStatusOfModules(token, id);
    for (const element of serverStates) debugPrint(`===>${jsonTextForm(element)}`);

    const rows: ModelQuestionnaireStatus[] = [];
    for (const element of serverStates) {
      if (!isJsonObject(element)) throw new TypeError('Module states: every element must be a JSON object');
      const questionnaireId = textUnder(element, 'questionnaireId', 'Module state');
      const statusId = element['statusId'] ?? null;
      if (statusId !== null && typeof statusId !== 'string') throw new TypeError('Module state: "statusId" must be a text');
      const questionnaire = await db.modelQuestionnaireDao.getQuestionnaireById(questionnaireId);
      if (questionnaire === undefined) throw new Error(`No questionnaire with the id ${questionnaireId} is stored`);
      rows.push(
        new ModelQuestionnaireStatus({
          workOrderResultId: id,
          required: questionnaire.required,
          // The send uploads no status id for a module in progress or skipped; such a module comes
          // back without a state, like one whose word has no stored state.
          state: statusId === null ? undefined : this.getStatusIntById(statuses, statusId),
          moduleNumber: questionnaire.moduleNumber,
        }),
      );
    }
    const correct = stateNumber(StatesQuestionnaire.CORRECT);
    rows.push(new ModelQuestionnaireStatus({ workOrderResultId: id, required: true, state: correct, moduleNumber: 1 }));
    rows.push(
      new ModelQuestionnaireStatus({
        workOrderResultId: id,
        required: false,
        state: hasBuilding ? correct : stateNumber(StatesQuestionnaire.NOT_STARTED),
        moduleNumber: BUILDING_MODULE,
      }),
    );
    return rows;
  }
}

/** A finished report as downloaded for rework, before any of it is stored. */
interface FinishedReport {
  building: ModelBuilding | undefined;
  answers: ModelQuestionResponse[];
  pictures: ModelPicture[];
  floors: ModelFloor[];
  floorDetails: ModelFloorInfo[];
}

/** Replaces the order's building data and pictures by the downloaded report's and stores its answers. */
async function writeFinishedReport(db: AppDataBase, id: string, report: FinishedReport): Promise<void> {
  await deleteOrderBuildings(db, id);
  if (report.building !== undefined) await db.modelBuildingDao.insert(report.building);
  await db.modelPictureDao.deleteByOrderId(id);
  for (const picture of report.pictures) await db.modelPictureDao.insert(picture);
  await db.modelQuestionResponseDao.insertList(report.answers);
  for (const detail of report.floorDetails) await db.modelFloorInfoDao.insert(detail);
  await db.modelFloorDao.insertList(report.floors);
}

/** The order's buildings first, then the first one's floors with their items, then the sketch. */
async function deleteOrderBuildings(db: AppDataBase, id: string): Promise<void> {
  const [building] = await db.modelBuildingDao.getBuildingByOrderId(id);
  if (building === undefined) return;
  await db.modelBuildingDao.deleteModelBuilding(id);
  if (building.id !== undefined) {
    for (const floor of await db.modelFloorDao.getFloorsByBuildingId(building.id)) {
      if (floor.id !== undefined) await db.modelFloorInfoDao.removeFloorInfoByFloorId(floor.id);
    }
    await db.modelFloorDao.deleteFLoors(building.id);
  }
  await db.modelFloorImageDao.deleteModelFloorImage(id);
}

async function writeModuleStates(db: AppDataBase, id: string, rows: readonly ModelQuestionnaireStatus[]): Promise<void> {
  await db.modelQuestionnaireStatusDao.removeStatusFromQuestionsByWorkOrderResultId(id);
  await db.modelQuestionnaireStatusDao.insertList(rows);
}

/** An answer of the report cannot be uploaded because its question is not stored on the device. */
class MissingQuestionsError extends Error {
  override readonly name = 'MissingQuestionsError';
}

/** Which pictures of an order reached the server already, so that a retry does not upload them twice. */
interface UploadRecord {
  uploaded(): Promise<readonly string[]>;
  record(pictureId: string): Promise<void>;
}

function stateNumber(state: StatesQuestionnaire): number {
  return QuestionnaireReportMethods.statesMap.get(state)!;
}

function serverModuleNumbers(): number[] {
  const numbers: number[] = [];
  for (let n = FIRST_SERVER_MODULE; n <= LAST_SERVER_MODULE; n++) numbers.push(n);
  return numbers;
}

/**
 * The new-report flag. It is written whenever a survey is opened; before the first survey nobody can
 * tell whether a report is new, so the operations that depend on it refuse to guess.
 */
async function readIsNewSar(cache: DataCacheService, orderId?: string): Promise<boolean> {
  const isNewSar = orderId === undefined ? await cache.getIsNewSar() : await cache.getIsNewSarOf(orderId);
  if (isNewSar === null) {
    throw new Error('No survey was opened on this device yet, so it is unknown whether the report is new');
  }
  return isNewSar;
}

/** The list under `key` of a JSON object; missing, null or not a list fails. */
function listUnder(json: unknown, key: string, what: string): JsonValue[] {
  if (!isJsonObject(json)) throw new TypeError(`${what}: expected a JSON object`);
  const value = (json as Record<string, JsonValue | undefined>)[key];
  if (!Array.isArray(value)) throw new TypeError(`${what}: "${key}" must be a list`);
  return value;
}

/**
 * Sends the chosen pictures one after the other. While one request is in flight the next picture is
 * read and its request body built (the picture itself is let go once its body exists), so at most two
 * bodies are held at a time and the reading and encoding overlap the server's work. That preparation
 * waits until the current request has left (or, where the transport cannot tell, is answered), so that
 * building the next body does not hold up the one on its way. Right before its own
 * request a picture is judged as it is stored then (a light read without the image), so a picture
 * removed meanwhile stays off the server. Pictures that an earlier attempt of the order's send uploaded
 * are skipped, and each upload that succeeds is recorded before the next starts.
 */
async function uploadEach(
  record: UploadRecord,
  pictureDao: ModelPictureDao,
  refs: readonly ModelPictureRef[],
  isUploaded: (picture: ModelPictureRef) => boolean,
  prepare: (picture: ModelPicture) => PreparedUpload,
): Promise<void> {
  const done = new Set(await record.uploaded());
  const chosen = refs.filter((ref) => ref.id !== undefined && !done.has(ref.id) && isUploaded(ref));
  const prepareAt = async (index: number, previousLeft: Promise<unknown>): Promise<{ id: string; upload: PreparedUpload } | undefined> => {
    await previousLeft;
    const picture = await pictureDao.getPicture(chosen[index]!.id!);
    if (picture === undefined || !isUploaded(picture)) return undefined;
    return { id: picture.id!, upload: prepare(picture) };
  };
  const start = (index: number, previousLeft: Promise<unknown> = Promise.resolve()) => {
    if (index >= chosen.length) return undefined;
    const preparing = prepareAt(index, previousLeft);
    // A failed request ends the loop before this is awaited; its own failure then does not matter.
    preparing.catch(() => undefined);
    return preparing;
  };
  let next = start(0);
  for (let index = 0; next !== undefined; index++) {
    const prepared = await next;
    const now = prepared === undefined ? undefined : await pictureDao.getPictureRef(prepared.id);
    if (prepared === undefined || now === undefined || !isUploaded(now)) {
      next = start(index + 1);
      continue;
    }
    let left!: () => void;
    const leaving = new Promise<void>((resolve) => (left = resolve));
    const sending = prepared.upload.send(left);
    next = start(index + 1, Promise.race([leaving, sending.catch(() => undefined)]));
    await sending;
    await record.record(prepared.id);
  }
}

/** A picture is tied to its answer's question and order, so a picture answer must name both. */
function requireText(value: string | undefined, key: string): string {
  if (value === undefined) throw new TypeError(`Picture answer: "${key}" must be a text`);
  return value;
}

function textUnder(json: Record<string, unknown>, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" must be a text`);
  return value;
}
