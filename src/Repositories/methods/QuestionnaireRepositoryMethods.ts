import type { APIService } from '../../API/APIService.ts';
import type { AppDataBase } from '../../Database/appDataBaseFloor.ts';
import type { DataCacheService } from '../../Database/DataCacheService.ts';
import { JsonFields } from '../../Database/models/jsonFields.ts';
import { ModelDescription } from '../../Database/models/ModelDescription.ts';
import { ModelQuestion } from '../../Database/models/ModelQuestion.ts';
import { ModelQuestionnaire } from '../../Database/models/ModelQuestionnaire.ts';
import type { ModelQuestionnaireStatus } from '../../Database/models/ModelQuestionnaireStatus.ts';
import type { Stream } from '../../Database/orm/Stream.ts';
import { StatesQuestionnaire } from '../../utils/vocabulary.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { descriptionEntries } from './descriptionEntries.ts';
import { QuestionnaireReportMethods } from './QuestionnaireReportMethods.ts';
import { readToken, notAwaited, withIds, type PublicPart } from './repositoryCalls.ts';

/** The stored number of a module that has not been started (0). */
const NOT_STARTED = QuestionnaireReportMethods.statesMap.get(StatesQuestionnaire.NOT_STARTED) ?? 0;
const FIRST_MODULE_ID = 'MODULE_01';
const LAST_MODULE_ID = 'MODULE_FINAL';
/** The server's questionnaires are modules 2 to 13; only they have downloaded questions. */
const FIRST_SERVER_MODULE = 2;
const LAST_SERVER_MODULE = 13;

/** The list under `key` of a server question; it must be present (an empty list when there is nothing). */
function requiredList(question: JsonFields, key: string, questionId: string | undefined): unknown[] {
  const list = question.value(key);
  if (!Array.isArray(list)) throw new TypeError(`The question ${questionId ?? '(no id)'} carries no "${key}" list`);
  return list;
}

/** Each child question's id followed by one blank ("11 12 "). */
function childIds(children: readonly unknown[]): string {
  return children.map((child) => `${JsonFields.of(child, 'Child question').text('id') ?? ''} `).join('');
}

/** The two child lists of a question, each stored in the column of its name, in this order. */
const BRANCHES = [
  ['trueChildrenQuestions', 'yes'],
  ['falseChildrenQuestions', 'no'],
] as const;

function reportFailure(what: string, error: unknown): void {
  debugPrint(`**** ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

/** Reads a list of texts into `into`, one after the other; the texts read before a bad one stay there. */
function readDescriptions(descriptions: unknown, objectId: string | undefined, into: ModelDescription[]): void {
  if (!Array.isArray(descriptions)) {
    throw new TypeError(`The object ${objectId ?? '(no id)'} carries no "descriptions" list`);
  }
  for (const entry of descriptions) {
    const description = ModelDescription.fromJson(entry);
    description.objectId = objectId;
    into.push(description);
  }
}

/**
 * Reads a list of server questions with their subtrees into `rows` and their texts into `texts`, in the
 * order they are met. A question without one of its three lists ends its list with the error.
 */
function readQuestions(
  questions: readonly unknown[],
  questionnaireId: string,
  parentId: string | undefined,
  rows: ModelQuestion[],
  texts: ModelDescription[],
): void {
  for (const entry of questions) {
    const fields = JsonFields.of(entry, 'Question');
    const question = new ModelQuestion({
      id: fields.text('id'),
      required: fields.bool('required'),
      modified: fields.bool('modified'),
      multiple: fields.bool('multiple'),
      typeId: fields.text('typeId'),
      trueNextId: fields.text('trueNextId'),
      falseNextId: fields.text('falseNextId'),
      questionnaireID: questionnaireId,
      parentId,
    });
    const id = question.id;

    for (const [key, branch] of BRANCHES) {
      const children = requiredList(fields, key, id);
      if (children.length === 0) continue;
      question[key] = childIds(children);
      try {
        readQuestions(children, questionnaireId, id, rows, texts);
      } catch (error) {
        reportFailure(`Storing the ${branch} branch of ${id}`, error);
      }
    }
    const options = requiredList(fields, 'options', id);
    if (options.length > 0) {
      const optionIds: string[] = [];
      for (const option of options) {
        const optionFields = JsonFields.of(option, 'Question option');
        const optionId = optionFields.text('id');
        optionIds.push(optionId ?? '');
        try {
          readDescriptions(optionFields.value('descriptions'), optionId, texts);
        } catch (error) {
          reportFailure(`Storing the texts of option ${optionId}`, error);
        }
      }
      question.options = optionIds.join(' ');
    }

    rows.push(question);
    try {
      readDescriptions(fields.value('descriptions'), id, texts);
    } catch (error) {
      reportFailure(`Storing the texts of question ${id}`, error);
    }
  }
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
  }  restoreFinishedReportForRework(...args: Parameters<QuestionnaireReportMethods['restoreFinishedReportForRework']>): ReturnType<QuestionnaireReportMethods['restoreFinishedReportForRework']> {
    return this.#report.restoreFinishedReportForRework(...args);
  }


  // ---- questionnaires -------------------------------------------------------------------------------

  /**
   * Replaces the questionnaire rows with the server's questionnaires (modules 2 upward, in the order of
   * their `sort`) and the two local modules 1 and 14, and stores the questionnaires' texts. The stored
   * rows are replaced only once the server's answer has arrived and been read, so a failed download keeps
   * them. A questionnaire without an id is left out with a debug line.
   */
  async syncQuestionnaireFromApi(): Promise<boolean> {
    debugPrint('Repository: syncQuestionnaireFromApi called');
    const token = await readToken(this.dataCacheService);
    const answer = await this.apiService.questionnaireEndpoints.getQuestionnaire(token);
    const questionnaires: ModelQuestionnaire[] = [];
    const descriptions: ModelDescription[] = [];
    for (const entry of answer) {
      const questionnaire = ModelQuestionnaire.fromJson(entry);
      if (withIds([questionnaire], (q) => q.id, 'getQuestionnaire', 'questionnaire').length === 0) continue;
      questionnaires.push(questionnaire);
      descriptions.push(...descriptionEntries(JsonFields.of(entry, 'Questionnaire'), questionnaire.id, 'Questionnaire'));
    }
    await this.dataBase.modelQuestionnaireDao.clearAll();
    await this.dataBase.modelDescriptionDao.insertListDescription(withIds(descriptions, (d) => d.id, 'getQuestionnaire', 'text(s)'));
    await this.sortListQuestionnaireAndInsert(questionnaires);
    await this.insertFirstAndLastModule();
    return true;
  }

  /**
   * Sorts the server's questionnaires by `sort` (in place; equal or missing values keep the server's
   * order, a missing one goes last), numbers them from module 2, keeps the state of a stored row of the
   * same id (else not started) and inserts them in one batch.
   */
  async sortListQuestionnaireAndInsert(questionnaires: ModelQuestionnaire[]): Promise<void> {
    const sortKey = (q: ModelQuestionnaire) => q.sort ?? Number.POSITIVE_INFINITY;
    questionnaires.sort((a, b) => {
      const ka = sortKey(a);
      const kb = sortKey(b);
      return ka === kb ? 0 : ka < kb ? -1 : 1;
    });
    const questionnaireDao = this.dataBase.modelQuestionnaireDao;
    let moduleNumber = FIRST_SERVER_MODULE;
    for (const questionnaire of questionnaires) {
      const stored = questionnaire.id === undefined ? undefined : await questionnaireDao.getQuestionnaireById(questionnaire.id);
      questionnaire.state = stored ? stored.state : NOT_STARTED;
      questionnaire.moduleNumber = moduleNumber++;
    }
    await questionnaireDao.insertList(questionnaires);
  }

  /** Inserts the local modules 1 ("MODULE_01") and 14 ("MODULE_FINAL") in one list insert. */
  async insertFirstAndLastModule(): Promise<void> {
    await this.dataBase.modelQuestionnaireDao.insertList([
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

  // ---- questions ------------------------------------------------------------------------------------

  /**
   * Starts the question downloads of modules 2 to 13, waiting for none of them: true at once. Each module's
   * stored questions are replaced once its new ones have arrived; a download that fails writes a debug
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
   * Downloads the questions of the module's questionnaire and starts storing them (without waiting) in
   * place of the ones stored for it; fails when no questionnaire has the module number.
   */
  async syncQuestionsForQuestionnaire(moduleNumber: number): Promise<boolean> {
    debugPrint('Repository: getQuestionsForQuestionnaire called');
    const token = await readToken(this.dataCacheService);
    const questionnaire = await this.dataBase.modelQuestionnaireDao.getQuestionnaireByModuleNumber(moduleNumber);
    if (questionnaire?.id === undefined) throw new Error(`No questionnaire has the module number ${moduleNumber}`);
    const questionnaireId = questionnaire.id;
    const questions = await this.apiService.questionnaireEndpoints.getQuestions(token, questionnaireId);
    if (questions === null) throw new TypeError(`The questionnaire ${questionnaireId} carries no "questions" list`);
    // The module's questions and their texts are replaced in one transaction: a failure keeps the ones stored.
    this.#background(
      this.dataBase.transaction(async (db) => {
        await db.modelQuestionDao.deleteByQuestionnaireId(questionnaireId);
        await this.#storeQuestionsIn(db, questions, questionnaireId);
      }),
      `Storing the questions of ${questionnaireId}`,
    );
    return true;
  }

  /**
   * Stores one list of server questions, each under the module's questionnaire id and the given parent
   * id. A question's child lists are stored the same way and its children's ids go into its own columns
   * ("id id "); its option ids go into `options` ("a b c") and their texts under the option ids. The
   * whole tree is read first and written as one batch of questions, awaited, and one batch of texts
   * started without waiting. A question without one of its three lists fails its list there, with the
   * rest of that list unstored; the lists and texts read before it are stored. A child list or a text
   * list that fails only costs itself, with a debug line.
   */
  storeQuestions(questions: readonly unknown[], questionnaireId: string, parentId?: string): Promise<void> {
    return this.#storeQuestionsIn(this.dataBase, questions, questionnaireId, parentId);
  }

  async #storeQuestionsIn(db: AppDataBase, questions: readonly unknown[], questionnaireId: string, parentId?: string): Promise<void> {
    const rows: ModelQuestion[] = [];
    const texts: ModelDescription[] = [];
    let failure: unknown;
    try {
      readQuestions(questions, questionnaireId, parentId, rows, texts);
    } catch (error) {
      failure = error;
    }
    const stored = db.modelQuestionDao.insertList(rows);
    this.#background(db.modelDescriptionDao.insertListDescription(texts), `Storing the question texts of ${questionnaireId}`);
    await stored;
    if (failure !== undefined) throw failure;
  }

  /**
   * Inserts the descriptions of the list with `objectId` set to the object's id, in list order;
   * fails when `descriptions` is not a list.
   */
  async storeDescriptions(descriptions: unknown, objectId: string | undefined): Promise<void> {
    // One batch for the list; a text that cannot be read still leaves the texts before it stored.
    const read: ModelDescription[] = [];
    try {
      readDescriptions(descriptions, objectId, read);
    } finally {
      await this.dataBase.modelDescriptionDao.insertListDescription(read);
    }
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

  /** The order's module states, again after every change of them. */
  getStreamQuestionnaires(workOrderResultId: string): Stream<ModelQuestionnaireStatus[]> {
    return this.dataBase.modelQuestionnaireStatusDao.getStreamQuestionnaires(workOrderResultId);
  }

  /** Marks the question as passed with its next arrow. */
  setNextQuestionLoadedDB(questionId: string): Promise<void> {
    return this.dataBase.modelQuestionDao.setNextQuestionLoaded(true, questionId);
  }
}
