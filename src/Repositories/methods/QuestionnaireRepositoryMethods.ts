import type { APIService } from '../../API/APIService.ts';
import type { AppDataBase } from '../../Database/appDataBaseFloor.ts';
import type { DataCacheService } from '../../Database/DataCacheService.ts';
import { JsonFields } from '../../Database/models/jsonFields.ts';
import type { ModelDescription } from '../../Database/models/ModelDescription.ts';
import { ModelQuestion } from '../../Database/models/ModelQuestion.ts';
import type { ModelQuestionResponse } from '../../Database/models/ModelQuestionResponse.ts';
import { ModelQuestionnaire } from '../../Database/models/ModelQuestionnaire.ts';
import type { ModelQuestionnaireStatus } from '../../Database/models/ModelQuestionnaireStatus.ts';
import type { Stream } from '../../utils/Stream.ts';
import { StatesQuestionnaire } from '../../utils/vocabulary.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { descriptionEntries, textEntries } from './descriptionEntries.ts';
import { QuestionnaireReportMethods } from './QuestionnaireReportMethods.ts';
import { readToken, notAwaited, withIds, type PublicPart } from './repositoryCalls.ts';

/** The stored number of a module that has not been started (0). */
const NOT_STARTED = QuestionnaireReportMethods.statesMap.get(StatesQuestionnaire.NOT_STARTED) ?? 0;
const FIRST_MODULE_ID = 'MODULE_01';
const LAST_MODULE_ID = 'MODULE_FINAL';
/** The server's questionnaires are modules 2 to 13; only they have downloaded questions. */
const FIRST_SERVER_MODULE = 2;
const LAST_SERVER_MODULE = 13;

/** The call whose answer holds the questions; it names the debug lines and errors of their download. */
const QUESTIONS_CALL = 'getQuestions';

/** The list under `key` of a server question; it must be present (an empty list when there is nothing). */
function requiredList(question: JsonFields, key: string, questionId: string): unknown[] {
  const list = question.value(key);
  if (!Array.isArray(list)) throw new TypeError(`${QUESTIONS_CALL}: the question ${questionId} carries no "${key}" list`);
  return list;
}

/** The two child lists of a question, each stored in the column of its name, in this order. */
const BRANCHES = ['trueChildrenQuestions', 'falseChildrenQuestions'] as const;

/**
 * The texts of a question or an option: a missing or unusable "descriptions" list costs only those texts
 * (the question is stored without them), with a debug line.
 */
function readTexts(object: JsonFields, objectId: string, what: string, into: ModelDescription[]): void {
  try {
    into.push(...descriptionEntries(object, objectId, QUESTIONS_CALL, what));
  } catch (error) {
    debugPrint(`**** Storing the texts of ${what} ${objectId} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Reads a list of server questions with their subtrees into `rows` and their texts into `texts`, in the
 * order they are met, and gives the ids of the list's own questions. Questions and options that are no
 * object or have no id are left out (`withIds`) and so are missing from their parent's columns; a
 * question without one of its three lists, a value of the wrong type or a list with nothing usable
 * fails the whole read.
 */
function readQuestions(
  questions: readonly unknown[],
  questionnaireId: string,
  parentId: string | undefined,
  rows: ModelQuestion[],
  texts: ModelDescription[],
): string[] {
  const what = parentId === undefined ? 'question' : `child question of ${parentId}`;
  const usable = withIds(questions, QUESTIONS_CALL, what);
  for (const { fields, id } of usable) {
    const question = new ModelQuestion({
      id,
      required: fields.bool('required'),
      modified: fields.bool('modified'),
      multiple: fields.bool('multiple'),
      typeId: fields.text('typeId'),
      trueNextId: fields.text('trueNextId'),
      falseNextId: fields.text('falseNextId'),
      questionnaireID: questionnaireId,
      parentId,
    });

    for (const key of BRANCHES) {
      const children = requiredList(fields, key, id);
      if (children.length === 0) continue;
      // Each child's id followed by one blank ("11 12 ").
      question[key] = readQuestions(children, questionnaireId, id, rows, texts)
        .map((childId) => `${childId} `)
        .join('');
    }
    const options = requiredList(fields, 'options', id);
    if (options.length > 0) {
      const optionEntries = withIds(options, QUESTIONS_CALL, `option of question ${id}`);
      for (const option of optionEntries) readTexts(option.fields, option.id, 'option', texts);
      question.options = optionEntries.map((option) => option.id).join(' ');
    }

    rows.push(question);
    readTexts(fields, id, 'question', texts);
  }
  return usable.map((entry) => entry.id);
}

async function storeQuestionRows(db: AppDataBase, rows: readonly ModelQuestion[], texts: readonly ModelDescription[]): Promise<void> {
  await db.modelQuestionDao.insertList(rows);
  await db.modelDescriptionDao.insertListDescription(texts);
}

/**
 * Sorts the server's questionnaires by `sort` (in place; equal or missing values keep the server's
 * order, a missing one goes last), numbers them from module 2, keeps the state of a stored row of the
 * same id (else not started) and inserts them in one batch.
 */
async function sortAndInsert(db: AppDataBase, questionnaires: ModelQuestionnaire[]): Promise<void> {
  const sortKey = (q: ModelQuestionnaire) => q.sort ?? Number.POSITIVE_INFINITY;
  questionnaires.sort((a, b) => {
    const ka = sortKey(a);
    const kb = sortKey(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
  const questionnaireDao = db.modelQuestionnaireDao;
  let moduleNumber = FIRST_SERVER_MODULE;
  for (const questionnaire of questionnaires) {
    const stored = questionnaire.id === undefined ? undefined : await questionnaireDao.getQuestionnaireById(questionnaire.id);
    questionnaire.state = stored ? stored.state : NOT_STARTED;
    questionnaire.moduleNumber = moduleNumber++;
  }
  await questionnaireDao.insertList(questionnaires);
}

/** Inserts the local modules 1 ("MODULE_01") and 14 ("MODULE_FINAL") in one list insert. */
async function insertLocalModules(db: AppDataBase): Promise<void> {
  await db.modelQuestionnaireDao.insertList([
    new ModelQuestionnaire({
      id: FIRST_MODULE_ID,
      required: true,
      multiple: false,
      name: FIRST_MODULE_ID,
      sort: 1,
      state: NOT_STARTED,
      moduleNumber: 1,
    }),
    new ModelQuestionnaire({
      id: LAST_MODULE_ID,
      required: false,
      multiple: false,
      name: LAST_MODULE_ID,
      sort: 14,
      state: NOT_STARTED,
      moduleNumber: 14,
    }),
  ]);
}

/** Every public method of the report part: the group exposes each under its own name. */
type ReportMethods = Omit<PublicPart<QuestionnaireReportMethods>, 'dataCacheService' | 'apiService' | 'dataBase'>;

/**
 * The questionnaire group: the modules and their questions, and (held in `QuestionnaireReportMethods`)
 * module states, answers, pictures, their upload and the rework restore.
 */
export class QuestionnaireRepositoryMethods implements ReportMethods {
  /** Module state → stored number (0 to 4). */
  static readonly statesMap = QuestionnaireReportMethods.statesMap;

  readonly #report: QuestionnaireReportMethods;

  constructor(
    readonly dataCacheService: DataCacheService,
    readonly apiService: APIService,
    readonly dataBase: AppDataBase,
  ) {
    this.#report = new QuestionnaireReportMethods(dataCacheService, apiService, dataBase);
  }

  // ---- module states, answers, pictures and their upload (QuestionnaireReportMethods) --------------

  insertQuestionnaireStatus(...args: Parameters<QuestionnaireReportMethods['insertQuestionnaireStatus']>): ReturnType<QuestionnaireReportMethods['insertQuestionnaireStatus']> {
    return this.#report.insertQuestionnaireStatus(...args);
  }
  updateQuestionnaireState(...args: Parameters<QuestionnaireReportMethods['updateQuestionnaireState']>): ReturnType<QuestionnaireReportMethods['updateQuestionnaireState']> {
    return this.#report.updateQuestionnaireState(...args);
  }
  getQuestionnaireStatusByWorkIdAndModuleNumber(...args: Parameters<QuestionnaireReportMethods['getQuestionnaireStatusByWorkIdAndModuleNumber']>): ReturnType<QuestionnaireReportMethods['getQuestionnaireStatusByWorkIdAndModuleNumber']> {
    return this.#report.getQuestionnaireStatusByWorkIdAndModuleNumber(...args);
  }
  removeQuestionnaireStateByWorkOrderResultId(...args: Parameters<QuestionnaireReportMethods['removeQuestionnaireStateByWorkOrderResultId']>): ReturnType<QuestionnaireReportMethods['removeQuestionnaireStateByWorkOrderResultId']> {
    return this.#report.removeQuestionnaireStateByWorkOrderResultId(...args);
  }
  getStatusIntById(...args: Parameters<QuestionnaireReportMethods['getStatusIntById']>): ReturnType<QuestionnaireReportMethods['getStatusIntById']> {
    return this.#report.getStatusIntById(...args);
  }
  getStatusIdByStatus(...args: Parameters<QuestionnaireReportMethods['getStatusIdByStatus']>): ReturnType<QuestionnaireReportMethods['getStatusIdByStatus']> {
    return this.#report.getStatusIdByStatus(...args);
  }
  postAnswerDB(...args: Parameters<QuestionnaireReportMethods['postAnswerDB']>): ReturnType<QuestionnaireReportMethods['postAnswerDB']> {
    return this.#report.postAnswerDB(...args);
  }
  getQuestionResponse(...args: Parameters<QuestionnaireReportMethods['getQuestionResponse']>): ReturnType<QuestionnaireReportMethods['getQuestionResponse']> {
    return this.#report.getQuestionResponse(...args);
  }
  deleteAnswer(...args: Parameters<QuestionnaireReportMethods['deleteAnswer']>): ReturnType<QuestionnaireReportMethods['deleteAnswer']> {
    return this.#report.deleteAnswer(...args);
  }
  deleteAnswersForOrderId(...args: Parameters<QuestionnaireReportMethods['deleteAnswersForOrderId']>): ReturnType<QuestionnaireReportMethods['deleteAnswersForOrderId']> {
    return this.#report.deleteAnswersForOrderId(...args);
  }
  getPicturesByQuestionAndOrderId(...args: Parameters<QuestionnaireReportMethods['getPicturesByQuestionAndOrderId']>): ReturnType<QuestionnaireReportMethods['getPicturesByQuestionAndOrderId']> {
    return this.#report.getPicturesByQuestionAndOrderId(...args);
  }
  getPicture(...args: Parameters<QuestionnaireReportMethods['getPicture']>): ReturnType<QuestionnaireReportMethods['getPicture']> {
    return this.#report.getPicture(...args);
  }
  insertPicture(...args: Parameters<QuestionnaireReportMethods['insertPicture']>): ReturnType<QuestionnaireReportMethods['insertPicture']> {
    return this.#report.insertPicture(...args);
  }
  deletePicture(...args: Parameters<QuestionnaireReportMethods['deletePicture']>): ReturnType<QuestionnaireReportMethods['deletePicture']> {
    return this.#report.deletePicture(...args);
  }
  deletePictureFromOrder(...args: Parameters<QuestionnaireReportMethods['deletePictureFromOrder']>): ReturnType<QuestionnaireReportMethods['deletePictureFromOrder']> {
    return this.#report.deletePictureFromOrder(...args);
  }
  removeSentReport(...args: Parameters<QuestionnaireReportMethods['removeSentReport']>): ReturnType<QuestionnaireReportMethods['removeSentReport']> {
    return this.#report.removeSentReport(...args);
  }
  getPicturesByOrderIdNoSAR(...args: Parameters<QuestionnaireReportMethods['getPicturesByOrderIdNoSAR']>): ReturnType<QuestionnaireReportMethods['getPicturesByOrderIdNoSAR']> {
    return this.#report.getPicturesByOrderIdNoSAR(...args);
  }
  countGeneralPictures(...args: Parameters<QuestionnaireReportMethods['countGeneralPictures']>): ReturnType<QuestionnaireReportMethods['countGeneralPictures']> {
    return this.#report.countGeneralPictures(...args);
  }
  insertFloorImage(...args: Parameters<QuestionnaireReportMethods['insertFloorImage']>): ReturnType<QuestionnaireReportMethods['insertFloorImage']> {
    return this.#report.insertFloorImage(...args);
  }
  deleteFloorData(...args: Parameters<QuestionnaireReportMethods['deleteFloorData']>): ReturnType<QuestionnaireReportMethods['deleteFloorData']> {
    return this.#report.deleteFloorData(...args);
  }
  sendModulesStatus(...args: Parameters<QuestionnaireReportMethods['sendModulesStatus']>): ReturnType<QuestionnaireReportMethods['sendModulesStatus']> {
    return this.#report.sendModulesStatus(...args);
  }
  checkAnswersUploadable(...args: Parameters<QuestionnaireReportMethods['checkAnswersUploadable']>): ReturnType<QuestionnaireReportMethods['checkAnswersUploadable']> {
    return this.#report.checkAnswersUploadable(...args);
  }
  postAnswerWS(...args: Parameters<QuestionnaireReportMethods['postAnswerWS']>): ReturnType<QuestionnaireReportMethods['postAnswerWS']> {
    return this.#report.postAnswerWS(...args);
  }
  postPicturesToWS(...args: Parameters<QuestionnaireReportMethods['postPicturesToWS']>): ReturnType<QuestionnaireReportMethods['postPicturesToWS']> {
    return this.#report.postPicturesToWS(...args);
  }
  postWorkOrderResultPicturesToWS(...args: Parameters<QuestionnaireReportMethods['postWorkOrderResultPicturesToWS']>): ReturnType<QuestionnaireReportMethods['postWorkOrderResultPicturesToWS']> {
    return this.#report.postWorkOrderResultPicturesToWS(...args);
  }
  getResponseReport(...args: Parameters<QuestionnaireReportMethods['getResponseReport']>): ReturnType<QuestionnaireReportMethods['getResponseReport']> {
    return this.#report.getResponseReport(...args);
  }
  getQuestionResponsesFromFinishedSAR(...args: Parameters<QuestionnaireReportMethods['getQuestionResponsesFromFinishedSAR']>): ReturnType<QuestionnaireReportMethods['getQuestionResponsesFromFinishedSAR']> {
    return this.#report.getQuestionResponsesFromFinishedSAR(...args);
  }
  insertQuestionnaireStatusFromPreviousSar(...args: Parameters<QuestionnaireReportMethods['insertQuestionnaireStatusFromPreviousSar']>): ReturnType<QuestionnaireReportMethods['insertQuestionnaireStatusFromPreviousSar']> {
    return this.#report.insertQuestionnaireStatusFromPreviousSar(...args);
  }
  restoreFinishedReportForRework(...args: Parameters<QuestionnaireReportMethods['restoreFinishedReportForRework']>): ReturnType<QuestionnaireReportMethods['restoreFinishedReportForRework']> {
    return this.#report.restoreFinishedReportForRework(...args);
  }

  // ---- questionnaires -------------------------------------------------------------------------------

  /**
   * Replaces the questionnaire rows with the server's questionnaires (modules 2 upward, in the order of
   * their `sort`) and the two local modules 1 and 14, and stores the questionnaires' texts. The answer is
   * read and checked whole first, so a failed download keeps the stored rows; questionnaires and texts
   * that are no object or have no id are left out (`withIds`).
   */
  async syncQuestionnaireFromApi(): Promise<boolean> {
    debugPrint('Repository: syncQuestionnaireFromApi called');
    const token = await readToken(this.dataCacheService);
    const answer = await this.apiService.questionnaireEndpoints.getQuestionnaire(token);
    const questionnaires: ModelQuestionnaire[] = [];
    const descriptions: ModelDescription[] = [];
    for (const { json, fields, id } of withIds(answer, 'getQuestionnaire', 'questionnaire')) {
      questionnaires.push(ModelQuestionnaire.fromJson(json));
      descriptions.push(...descriptionEntries(fields, id, 'getQuestionnaire', 'questionnaire'));
    }
    await this.#replaceQuestionnaires(questionnaires, descriptions);
    return true;
  }

  /** The one write of the questionnaire download, in one transaction, once its answer has been read and checked. */
  async #replaceQuestionnaires(questionnaires: ModelQuestionnaire[], descriptions: readonly ModelDescription[]): Promise<void> {
    await this.dataBase.transaction(async (db) => {
      await db.modelQuestionnaireDao.clearAll();
      await db.modelDescriptionDao.insertListDescription(descriptions);
      await sortAndInsert(db, questionnaires);
      await insertLocalModules(db);
    });
  }

  /** Numbers the server's questionnaires from module 2 in the order of their `sort` and inserts them (`sortAndInsert`). */
  sortListQuestionnaireAndInsert(questionnaires: ModelQuestionnaire[]): Promise<void> {
    return sortAndInsert(this.dataBase, questionnaires);
  }

  /** Inserts the local modules 1 and 14 (`insertLocalModules`). */
  insertFirstAndLastModule(): Promise<void> {
    return insertLocalModules(this.dataBase);
  }

  // ---- questions ------------------------------------------------------------------------------------

  /**
   * Starts the question downloads of modules 2 to 13, waiting for none of them: true at once. Each module's
   * stored questions are replaced once its new ones have arrived and been checked; a download that fails
   * (see `syncQuestionsForQuestionnaire`) writes a debug
   * line and keeps the module's stored questions. Questions of questionnaires no longer stored go.
   */
  async synctAllquestionsForAllModules(): Promise<boolean> {
    this.#background(this.dataBase.modelQuestionDao.deleteOfRemovedQuestionnaires(), 'Removing the questions of removed questionnaires');
    for (let moduleNumber = FIRST_SERVER_MODULE; moduleNumber <= LAST_SERVER_MODULE; moduleNumber++) {
      this.#background(this.syncQuestionsForQuestionnaire(moduleNumber), `The question download of module ${moduleNumber}`);
    }
    return true;
  }

  /**
   * Settles once the question downloads and the writes that they started have ended, those started
   * meanwhile included (a failure is already reported by its debug line).
   */
  async whenQuestionDownloadsSettled(): Promise<void> {
    while (this.#pending.size > 0) await Promise.allSettled([...this.#pending]);
  }

  /** Work of the question download that nobody awaits: reported on failure, and tracked until it ends. */
  #background(work: Promise<unknown>, what: string): void {
    notAwaited(work, what);
    this.#pending.add(work);
    const forget = () => this.#pending.delete(work);
    work.then(forget, forget);
  }

  readonly #pending = new Set<Promise<unknown>>();

  /**
   * Downloads the questions of the module's questionnaire and, once the whole answer has been read and
   * checked, replaces the ones stored for it. Fails, keeping the stored questions, when no questionnaire
   * has the module number, when the answer carries no "questions" list, and when a question lacks one of
   * its lists, holds a value of the wrong type or a list has nothing usable in it (see `readQuestions`).
   */
  async syncQuestionsForQuestionnaire(moduleNumber: number): Promise<boolean> {
    debugPrint('Repository: getQuestionsForQuestionnaire called');
    const token = await readToken(this.dataCacheService);
    const questionnaire = await this.dataBase.modelQuestionnaireDao.getQuestionnaireByModuleNumber(moduleNumber);
    if (questionnaire?.id === undefined) throw new Error(`No questionnaire has the module number ${moduleNumber}`);
    const questionnaireId = questionnaire.id;
    const questions = await this.apiService.questionnaireEndpoints.getQuestions(token, questionnaireId);
    if (questions === null) throw new TypeError(`The questionnaire ${questionnaireId} carries no "questions" list`);
    const rows: ModelQuestion[] = [];
    const texts: ModelDescription[] = [];
    readQuestions(questions, questionnaireId, undefined, rows, texts);
    await this.#replaceQuestions(questionnaireId, rows, texts);
    return true;
  }

  /** The one write of a module's question download, in one transaction, once its answer has been read and checked. */
  async #replaceQuestions(questionnaireId: string, rows: readonly ModelQuestion[], texts: readonly ModelDescription[]): Promise<void> {
    await this.dataBase.transaction(async (db) => {
      await db.modelQuestionDao.deleteByQuestionnaireId(questionnaireId);
      await storeQuestionRows(db, rows, texts);
    });
  }

  /**
   * Stores one list of server questions with their subtrees, each under the module's questionnaire id
   * and the given parent id, beside the questions already stored. A question's children's ids go into
   * its own columns ("id id "), its option ids into `options` ("a b c") and the options' texts under the
   * option ids. The whole tree is read and checked first (see `readQuestions`): a fault fails the call
   * with nothing written; otherwise the questions and the texts are written in one transaction.
   */
  async storeQuestions(questions: readonly unknown[], questionnaireId: string, parentId?: string): Promise<void> {
    const rows: ModelQuestion[] = [];
    const texts: ModelDescription[] = [];
    readQuestions(questions, questionnaireId, parentId, rows, texts);
    await this.dataBase.transaction((db) => storeQuestionRows(db, rows, texts));
  }

  /**
   * Inserts the descriptions of the list with `objectId` set to the object's id, in one batch; fails,
   * with nothing written, when `descriptions` is not a list or holds a value of the wrong type. Texts that
   * are no object or have no id are left out (`withIds`).
   */
  async storeDescriptions(descriptions: unknown, objectId: string): Promise<void> {
    await this.dataBase.modelDescriptionDao.insertListDescription(textEntries(descriptions, objectId, 'storeDescriptions', 'object'));
  }

  // ---- reads ----------------------------------------------------------------------------------------

  /** Every module row, in no fixed order. */
  getModules(): Promise<ModelQuestionnaire[]> {
    return this.dataBase.modelQuestionnaireDao.getAll();
  }

  getQuestionnaireByModuleNr(moduleNumber: number): Promise<ModelQuestionnaire | undefined> {
    return this.dataBase.modelQuestionnaireDao.getQuestionnaireByModuleNumber(moduleNumber);
  }

  getQuestionDB(questionId: string): Promise<ModelQuestion | undefined> {
    return this.dataBase.modelQuestionDao.getQuestionById(questionId);
  }

  /** The questions of every depth of the module, in no fixed order; fails when no questionnaire has the number. */
  async getQuestionsForModuleFromDB(moduleNumber: number): Promise<ModelQuestion[]> {
    const questionnaire = await this.getQuestionnaireByModuleNr(moduleNumber);
    if (questionnaire === undefined) throw new Error(`No questionnaire has the module number ${moduleNumber}`);
    return this.dataBase.modelQuestionDao.getQuestionsByQuestionnaireId(questionnaire.id);
  }

  /** Every stored answer of the order, of all modules, in no fixed order. */
  getAnswersOfOrder(workOrderResultId: string): Promise<ModelQuestionResponse[]> {
    return this.dataBase.modelQuestionResponseDao.getQuestionsResponseByWorkOrderId(workOrderResultId);
  }

  /** The order's module states, again after every change of them. */
  getStreamQuestionnaires(workOrderResultId: string): Stream<ModelQuestionnaireStatus[]> {
    return this.dataBase.modelQuestionnaireStatusDao.getStreamQuestionnaires(workOrderResultId);
  }

  /** Marks the question as passed with its next arrow. */
  setNextQuestionLoadedDB(questionId: string): Promise<void> {
    return this.dataBase.modelQuestionDao.setNextQuestionLoaded(true, questionId);
  }
}
