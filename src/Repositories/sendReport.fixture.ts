// Test and benchmark equipment (never part of the app): puts on the device what a technician has before a
// report is sent to the stand-in server — the signed-in user, the reference data, a work order with its
// contacts, result, module states, building, answers and pictures — taking every id from the server's
// sample state, so the server accepts the uploads.
import { workOrderId, type DevServerState } from '../../devserver/index.ts';
import { ModelBuilding } from '../Database/models/ModelBuilding.ts';
import { ModelCommonTypes } from '../Database/models/ModelCommonTypes.ts';
import { ModelFloor } from '../Database/models/ModelFloor.ts';
import { ModelFloorInfo } from '../Database/models/ModelFloorInfo.ts';
import { ModelPicture } from '../Database/models/ModelPicture.ts';
import { ModelQuestion } from '../Database/models/ModelQuestion.ts';
import { ModelQuestionnaire } from '../Database/models/ModelQuestionnaire.ts';
import type { ModelQuestionnaireStatus } from '../Database/models/ModelQuestionnaireStatus.ts';
import { ModelQuestionResponse } from '../Database/models/ModelQuestionResponse.ts';
import { ModelStatus } from '../Database/models/ModelStatus.ts';
import { ModelWorkOrder } from '../Database/models/ModelWorkOrder.ts';
import { ModelWorkOrderContact } from '../Database/models/ModelWorkOrderContact.ts';
import { ModelWorkOrderResult } from '../Database/models/ModelWorkOrderResult.ts';
import { ModelWorkOrderWithPlace } from '../Database/models/ModelWorkOrderWithPlace.ts';
import { generateUuid } from '../utils/ids.ts';
import { StatesQuestionnaire } from '../utils/vocabulary.ts';
import type { FendroRepository } from './FendroRepository.ts';

/** A sample technician of the stand-in server and the order of theirs that gets a new report. */
export const TECHNICIAN = { userName: 'techniker', password: 'Fendro-Demo1' } as const;
export const NEW_REPORT_ORDER = workOrderId('be-1');
/** An order of the same technician that is FINISHED on the server, with its report. */
export const FINISHED_ORDER = workOrderId('be-2');

/** A tiny PNG as a data URL, for pictures whose size does not matter. */
export const TINY_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Signs in as the sign-in screen does and stores the user as the logged one. */
export async function signInTechnician(repository: FendroRepository): Promise<void> {
  const account = repository.userAccountRepositoryMethods;
  if (!(await account.createPostLogin(TECHNICIAN.userName, TECHNICIAN.password))) throw new Error('No token');
  const user = await account.getUserInfo();
  user.logged = true;
  await account.setUserInfo(user);
}

/**
 * Stores the reference data that a send reads, as the synchronisation after sign-in leaves them:
 * statuses, common types, the questionnaires numbered 2 to 13 by `sort` with the two local modules,
 * and every question (id, type and questionnaire).
 */
export async function storeReferenceData(repository: FendroRepository, state: DevServerState): Promise<void> {
  const db = repository.dataBase;
  await db.modelStatusDao.insertListStatus(state.statuses.map((s) => new ModelStatus({ ...s })));
  for (const t of state.commonTypes) {
    await db.modelCommonTypesDao.insertType(new ModelCommonTypes({ id: t.id, group: t.group, type: t.type, value: t.value }));
  }
  const sorted = [...state.questionnaires].sort((a, b) => a.sort - b.sort);
  const local = (id: string, moduleNumber: number, required: boolean) =>
    new ModelQuestionnaire({ id, name: id, required, multiple: false, sort: moduleNumber, state: 0, moduleNumber });
  await db.modelQuestionnaireDao.insertList([
    local('MODULE_01', 1, true),
    ...sorted.map(
      (q, i) =>
        new ModelQuestionnaire({ id: q.id, name: q.name, required: q.required, multiple: q.multiple, sort: q.sort, state: 0, moduleNumber: i + 2 }),
    ),
    local('MODULE_FINAL', 14, false),
  ]);
  for (const questionnaire of sorted) {
    for (const q of state.allQuestions(questionnaire)) {
      await db.modelQuestionDao.insert(
        new ModelQuestion({ id: q.id, required: q.required, typeId: q.typeId, questionnaireID: questionnaire.id }),
      );
    }
  }
}

/** Stores one of the server's orders on the device, as the day's download does, with its contacts. */
export async function storeOrder(repository: FendroRepository, state: DevServerState, orderId: string): Promise<void> {
  const db = repository.dataBase;
  const order = state.workOrder(orderId);
  if (order === undefined) throw new Error(`The stand-in server has no order ${orderId}`);
  const { assignedTo: _assignedTo, ...fields } = order;
  await db.modelWorkOrderDao.insert(new ModelWorkOrder({ ...nonNull(fields), started: 1, updatedInWS: true }));
  await db.modelWorkOrderWithPlaceDao.insert(
    new ModelWorkOrderWithPlace({ id: order.id, statusId: order.statusId, street: order.street ?? undefined, started: 1 }),
  );
  await db.modelWorkOrderContactDao.insertList(
    state.contactsOf(orderId).map(
      (c) => new ModelWorkOrderContact({ ...nonNull(c), comingFromServer: true, deleteFromServer: false, modified: false }),
    ),
  );
}

export interface NewReport {
  orderId: string;
  /** The local contacts by role. */
  contacts: {
    unchanged: string;
    modified: string;
    removedOnServer: string;
    created: string;
    removedLocalOnly: string;
  };
  /** Answer ids: a text answer, an empty BEP_PARENT answer (not uploaded), and the picture answer. */
  answers: { text: string; emptyBep: string; picture: string };
  questionPictures: string[];
  galleryPictures: string[];
  buildingId: string;
}

export interface NewReportOptions {
  /** Image data of each picture; `TINY_PNG` by default. */
  image?: (index: number) => string;
  questionPictures?: number;
  galleryPictures?: number;
  /** Whether module 14 (the building) was started; true by default. */
  buildingStarted?: boolean;
  /**
   * Whether to add a server contact that the technician removed; true by default. It is added to `state`,
   * so leave it out when `state` is only a copy of a server running elsewhere.
   */
  removedServerContact?: boolean;
}

/**
 * Puts a finished new report of order `be-1` on the device: contacts of every flag combination, the
 * work-order result, module states (5 in progress, 6 skipped, 7 not completed, 14 started), a building
 * with a sketch and two floors of which one has details, answers, question pictures and gallery
 * pictures; and the new-report flag set, as opening the survey does.
 */
export async function storeNewReport(
  repository: FendroRepository,
  state: DevServerState,
  options: NewReportOptions = {},
): Promise<NewReport> {
  const orderId = NEW_REPORT_ORDER;
  const db = repository.dataBase;
  const questionnaire = repository.questionnaireRepositoryMethods;
  const image = options.image ?? (() => TINY_PNG);
  await storeOrder(repository, state, orderId);
  await repository.dataCacheService.saveIsNewSar(true);

  const contactType = state.commonTypeId('CONTACT', 'LOCALCONTACT');
  const salutation = state.commonTypeId('SALUTATION', 'Mr');
  const [first, second] = state.contactsOf(orderId);
  if (first === undefined || second === undefined) throw new Error('The sample order needs two contacts');
  const contact = (fields: Partial<ModelWorkOrderContact>) =>
    new ModelWorkOrderContact({ workOrderId: orderId, typeId: contactType, salutationId: salutation, ...fields });
  // A third server contact, which the technician removed.
  const removedOnServer = { ...first, id: generateUuid(), typeId: contactType, lastName: 'Alt' };
  if (options.removedServerContact ?? true) {
    state.contacts.push(removedOnServer);
    await db.modelWorkOrderContactDao.insert(
      contact({ ...nonNull(removedOnServer), comingFromServer: true, deleteFromServer: true, modified: false }),
    );
  }
  const created = generateUuid();
  const removedLocalOnly = generateUuid();
  await db.modelWorkOrderContactDao.insert(
    contact({ id: created, lastName: 'Neu', comingFromServer: false, deleteFromServer: false, modified: false }),
  );
  await db.modelWorkOrderContactDao.insert(
    contact({ id: removedLocalOnly, lastName: 'Verworfen', comingFromServer: false, deleteFromServer: true, modified: false }),
  );
  const modified = await db.modelWorkOrderContactDao.getContactsForOrderWithDeletes(orderId);
  const changed = modified.find((c) => c.id === second.id)!;
  changed.modified = true;
  changed.notes = 'Schlüssel beim Hauswart';
  await db.modelWorkOrderContactDao.updateContact(changed);

  await db.modelWorkOrderResultDao.insert(
    new ModelWorkOrderResult({ workOrderId: orderId, visitDate: '2025-03-04T09:30:00.000+00:00', contactId: first.id }),
  );

  await questionnaire.insertQuestionnaireStatus(orderId);
  for (let module = 1; module <= 13; module++) {
    await questionnaire.updateQuestionnaireState(StatesQuestionnaire.CORRECT, module, orderId);
  }
  await questionnaire.updateQuestionnaireState(StatesQuestionnaire.IN_PROGRESS, 5, orderId);
  await questionnaire.updateQuestionnaireState(StatesQuestionnaire.SKIPPED, 6, orderId);
  await questionnaire.updateQuestionnaireState(StatesQuestionnaire.NOT_COMPLETED, 7, orderId);

  const buildingId = generateUuid();
  if (options.buildingStarted ?? true) {
    await questionnaire.updateQuestionnaireState(StatesQuestionnaire.CORRECT, 14, orderId);
    await db.modelBuildingDao.insert(
      new ModelBuilding({ id: buildingId, wordOrderId: orderId, type: state.commonTypes.find((t) => t.group === 'BUILDING')!.id }),
    );
    const withDetails = new ModelFloor({ id: generateUuid(), buildingId, floorNr: 0 });
    const empty = new ModelFloor({ id: generateUuid(), buildingId, floorNr: 1 });
    await db.modelFloorDao.insertList([withDetails, empty]);
    const housing = state.commonTypes.filter((t) => t.group === 'HOUSINGINDEX');
    await db.modelFloorInfoDao.insert(
      new ModelFloorInfo({ id: generateUuid(), floorId: withDetails.id, typeId: housing[0]!.id, amount: 3 }),
    );
    await db.modelFloorInfoDao.insert(
      new ModelFloorInfo({ id: generateUuid(), floorId: withDetails.id, typeId: housing[1]!.id, amount: 1 }),
    );
    await questionnaire.insertFloorImage(orderId, TINY_PNG);
  }

  const textQuestion = questionOfType(state, 'TEXT');
  const bepQuestion = questionOfType(state, 'BEP_PARENT');
  const pictureQuestion = questionOfType(state, 'PICTURELIST');
  const answers = { text: generateUuid(), emptyBep: generateUuid(), picture: generateUuid() };
  await questionnaire.postAnswerDB(
    new ModelQuestionResponse({ id: answers.text, questionId: textQuestion, workOrderResultId: orderId, response: 'Keller', isPicture: false, answered: true }),
  );
  await questionnaire.postAnswerDB(
    new ModelQuestionResponse({ id: answers.emptyBep, questionId: bepQuestion, workOrderResultId: orderId, response: '', isPicture: false, answered: true }),
  );
  await questionnaire.postAnswerDB(
    new ModelQuestionResponse({ id: answers.picture, questionId: pictureQuestion, workOrderResultId: orderId, response: '', isPicture: true, answered: true }),
  );

  let index = 0;
  const questionPictures: string[] = [];
  for (let i = 0; i < (options.questionPictures ?? 2); i++) {
    const id = generateUuid();
    questionPictures.push(id);
    await questionnaire.insertPicture(picture(id, orderId, image(index++), { questionId: pictureQuestion }));
  }
  const galleryPictures: string[] = [];
  const module = (await db.modelQuestionnaireDao.getQuestionnaireByModuleNumber(3))!.id;
  for (let i = 0; i < (options.galleryPictures ?? 2); i++) {
    const id = generateUuid();
    galleryPictures.push(id);
    await questionnaire.insertPicture(picture(id, orderId, image(index++), { moduleId: module }));
  }

  return {
    orderId,
    contacts: { unchanged: first.id, modified: second.id, removedOnServer: removedOnServer.id, created, removedLocalOnly },
    answers,
    questionPictures,
    galleryPictures,
    buildingId,
  };
}

function picture(id: string, orderId: string, base64Image: string, fields: Partial<ModelPicture>): ModelPicture {
  const comment = `Bild ${id.slice(0, 8)}`;
  return new ModelPicture({
    id,
    orderId,
    base64Image,
    type: 'data:image/png;base64',
    fileName: ModelPicture.fileNameFor(true, comment),
    textPicture: comment,
    sarRelevant: true,
    ...fields,
  });
}

/** The id of the first question of a question type. */
export function questionOfType(state: DevServerState, type: string): string {
  const typeId = state.commonTypeId('QUESTION', type);
  for (const questionnaire of [...state.questionnaires].sort((a, b) => a.sort - b.sort)) {
    const found = state.allQuestions(questionnaire).find((q) => q.typeId === typeId);
    if (found) return found.id;
  }
  throw new Error(`The sample has no question of the type ${type}`);
}

/** The fields of a server object with JSON nulls left out, as a record's constructor takes them. */
function nonNull<T extends object>(fields: T): { [K in keyof T]: Exclude<T[K], null> } {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null)) as { [K in keyof T]: Exclude<T[K], null> };
}

/** The order's module-state rows, module 1 to 14 (absent rows left out). */
export async function statesOf(repository: FendroRepository, orderId: string): Promise<ModelQuestionnaireStatus[]> {
  const rows: ModelQuestionnaireStatus[] = [];
  for (let module = 1; module <= 14; module++) {
    const row = await repository.dataBase.modelQuestionnaireStatusDao.getQuestionnaireByWorkOrderResultAndModuleNumber(orderId, module);
    if (row) rows.push(row);
  }
  return rows;
}
