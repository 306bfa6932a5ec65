// The walk through a module's question graph: which questions the screen shows, how a yes/no answer
// rebuilds the path below it, which answers fall off the path, and the module state that follows. The
// decisions themselves are the functions of questionnairePath.ts; this model reads and writes the store,
// keeps the timers and tells the screen.
//
// The controls call `loadNextQuestion` after each change of their answer; the walk reads stored
// answers only for yes/no questions and in the status check. Writes that nobody awaits rely on the
// statement queue running them in the order issued.
import type { ModelCommonTypes } from '../../../../Database/models/ModelCommonTypes.ts';
import type { ModelPicture } from '../../../../Database/models/ModelPicture.ts';
import type { ModelQuestion } from '../../../../Database/models/ModelQuestion.ts';
import type { ModelQuestionResponse } from '../../../../Database/models/ModelQuestionResponse.ts';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import type { QuestionnaireRepositoryMethods } from '../../../../Repositories/methods/QuestionnaireRepositoryMethods.ts';
import { notAwaited } from '../../../../Repositories/methods/repositoryCalls.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { ChangeNotifier } from '../../../Utils/ChangeNotifier.ts';
import { StatesQuestionnaire } from '../../../Utils/GlobalValues.ts';
import {
  childIdsOf,
  cutLine,
  cutPath,
  entryAt,
  forwardStep,
  getPositionInList,
  jumpLine,
  jumpTarget,
  moduleOutcome,
  stepLine,
  straightStep,
  tallyOpen,
  withChildren,
  yesNoBranch,
  yesNoLine,
  type AnswerTally,
  type PathStep,
} from './questionnairePath.ts';
import { answerRow, planRestore } from './restorePlan.ts';
import { RestoreSnapshot } from './restoreSnapshot.ts';
import { afterNextFrame, ScrollController } from './ScrollController.ts';

/** The frame's way to open the picture editor or the gallery in its body. */
export type OpenEditPicture = (
  sarRelevant: boolean,
  openGallery: boolean,
  title: string,
  index: number,
  picture?: ModelPicture,
) => unknown;

/** Delay of the two late reveals: a jump from the first question, the first child question. */
export const REVEAL_DELAY_MS = 100;

/** Modules without a question walk: the introduction and the building. */
const FIRST_MODULE = 1;
const LAST_MODULE = 14;

export class QuestionnaireControllerViewModel extends ChangeNotifier {
  readonly repository: FendroRepository;
  readonly openEditPicture: OpenEditPicture;
  readonly moduleNumber: number;
  readonly order: ModelWorkOrderWithPlace;

  isLoading = false;
  /** NOT_COMPLETED has already been written by a forward step or a child step of this opening. */
  stateWritten = false;
  moduleQuestions: ModelQuestion[] = [];
  mainQuestions: ModelQuestion[] = [];
  shownQuestions: ModelQuestion[] = [];
  lastMainId = '';
  questionTypes: ModelCommonTypes[] = [];
  /** Set when a status check finds the module complete; never reset. */
  questionnaireCompleted = false;
  /** True when the module's questions could not be read; the screen says so instead of an empty list. */
  loadFailed = false;
  scrollController!: ScrollController;
  /** The screen's handle, set at every build; null until then and after disposal (nothing is written then). */
  screenContext: unknown = null;
  /** What the controls read when first shown, read for the whole module at opening; null when that failed. */
  snapshot: RestoreSnapshot | null = null;
  /**
   * Set by the screen, whose controls restore the stored answers: the path then regrows at opening in
   * one pass from what was read ahead, as far as the answers decide it (see restorePlan.ts).
   */
  regrowAtOnce = false;
  /** Resolves when `init` has ended. */
  readonly initialized: Promise<void>;

  /** A status check ran in this opening since the last yes/no cut: every forward step checks again. */
  #checkedSinceCut = false;
  /** The pending late reveals; a cut and disposal cancel them. */
  readonly #reveals = new Set<ReturnType<typeof setTimeout>>();
  /** Each entry of the path gets a serial when it is put there, so a question that comes back is new to the screen. */
  readonly #serials = new Map<ModelQuestion, number>();
  #nextSerial = 0;
  #jumpPending = false;

  constructor(repository: FendroRepository, openEditPicture: OpenEditPicture, moduleNumber: number, order: ModelWorkOrderWithPlace) {
    super();
    this.repository = repository;
    this.openEditPicture = openEditPicture;
    this.moduleNumber = moduleNumber;
    this.order = order;
    this.initialized = this.init();
  }

  get #methods(): QuestionnaireRepositoryMethods {
    return this.repository.questionnaireRepositoryMethods;
  }

  get #orderId(): string {
    return this.order.id ?? '';
  }

  // ---- what the screen uses ------------------------------------------------------------------------

  /** The screen's key of a path entry: the question id and the serial of its insertion. */
  keyOf(question: ModelQuestion): string {
    return `${question.id ?? ''}#${this.#serials.get(question) ?? 0}`;
  }

  setBuildContext(context: unknown): void {
    if (this.isDisposed) return;
    this.screenContext = context;
  }

  /** The type name of a question type id, or null. */
  getType(typeId: string | undefined): string | null {
    return this.questionTypes.find((type) => type.id === typeId)?.type ?? null;
  }

  /** After the next frame, jumps to the end of the list, when the path is not empty and a list is attached. */
  scrollToBottom(): void {
    if (this.shownQuestions.length === 0 || !this.scrollController.hasClients || this.#jumpPending) return;
    // Several builds within one frame share one jump.
    this.#jumpPending = true;
    afterNextFrame(() => {
      this.#jumpPending = false;
      this.scrollController.jumpToEnd();
    });
  }

  goToEditPicture(picture: ModelPicture, index: number, title = ''): void {
    const opening = this.openEditPicture(picture.sarRelevant ?? false, false, title, index, picture);
    if (opening instanceof Promise) notAwaited(opening, 'Opening the picture editor');
  }

  /** Writes the module state without waiting; a model without screen (or disposed) writes nothing. */
  changeState(state: StatesQuestionnaire): Promise<void> {
    if (this.screenContext !== null && !this.isDisposed) {
      notAwaited(
        this.#methods.updateQuestionnaireState(state, this.moduleNumber, this.#orderId),
        `Writing the state of module ${this.moduleNumber}`,
      );
    }
    return Promise.resolve();
  }

  override dispose(): void {
    this.#cancelReveals();
    this.screenContext = null;
    super.dispose();
  }

  // ---- loading ---------------------------------------------------------------------------------------

  async init(): Promise<void> {
    debugPrint(`\n\n**** init Questionnaire - order -> ${String(this.order)}\n`);
    this.scrollController = new ScrollController();
    this.isLoading = true;
    this.notifyListeners();
    if (this.moduleNumber === FIRST_MODULE || this.moduleNumber === LAST_MODULE) {
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    await this.loadQuestions();
    // Neither read depends on the other: issued together, they wait for one round trip.
    await Promise.all([this.loadQuestionsTypes(), this.#readSnapshot()]);
    this.#regrowPath();
    this.isLoading = false;
    this.notifyListeners();
  }

  async loadQuestions(): Promise<void> {
    debugPrint(`loadQuestions called with module  ${this.moduleNumber}`);
    this.moduleQuestions = [];
    this.shownQuestions = [];
    this.mainQuestions = [];
    try {
      this.moduleQuestions = await this.#methods.getQuestionsForModuleFromDB(this.moduleNumber);
      this.mainQuestions = this.moduleQuestions.filter((question) => question.parentId === undefined);
      this.lastMainId = entryAt(this.mainQuestions, this.mainQuestions.length - 1, 'The last top-level question').id ?? '';
      this.#show(this.mainQuestions[0] as ModelQuestion, 0);
    } catch (error) {
      debugPrint(`loadQuestions failed: ${error instanceof Error ? error.message : String(error)}`);
      if (this.moduleQuestions.length === 0 && !(error instanceof RangeError)) this.loadFailed = true;
    }
  }

  async #readSnapshot(): Promise<void> {
    if (this.moduleQuestions.length === 0) return;
    try {
      this.snapshot = await RestoreSnapshot.read(this.repository, this.moduleQuestions, this.#orderId);
    } catch (error) {
      // The controls read their questions themselves.
      debugPrint(`The module's answers could not be read ahead: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Carries out at once what the controls' restores and the walk's steps would do one after the other,
   * as far as the read-ahead answers decide it: the path, the yes/no answers written again (in one
   * transaction, with the module state), the status check at the end and the walk's debug lines. The
   * controls of those questions are told through their part of the snapshot, so they show their
   * answers without writing or calling the walk.
   * It starts at the first question when the module opens, and at a question that a late reveal shows,
   * unless a status check of this opening or another reveal is still to be reckoned with.
   */
  #regrowPath(from?: ModelQuestion): void {
    const snapshot = this.snapshot;
    if (!this.regrowAtOnce || snapshot === null || this.screenContext === null || this.isDisposed) return;
    if (this.#checkedSinceCut || this.#reveals.size > 0) return;
    const plan = planRestore({
      from,
      main: this.mainQuestions,
      shown: this.shownQuestions,
      lastMainId: this.lastMainId,
      stateWritten: this.stateWritten,
      typeOf: (question) => this.getType(question.typeId),
      readAhead: (questionId) => snapshot.peek(questionId),
    });
    if (plan.walked.length === 0) return;
    for (const line of plan.lines) debugPrint(line);
    for (const question of plan.shown) if (!this.#serials.has(question)) this.#serials.set(question, ++this.#nextSerial);
    this.mainQuestions = plan.main;
    this.shownQuestions = plan.shown;
    this.lastMainId = plan.lastMainId;
    this.stateWritten = plan.stateWritten;
    snapshot.markWalked(plan.walked);
    const order = this.order;
    const rows = plan.rewrites.map(({ questionId, responseId, response }) => answerRow({ responseId, questionId, order, response, optionIds: '', answered: true }));
    if (plan.checks) {
      // The check that ends the pass writes the state; NOT_COMPLETED, which the steps wrote before it,
      // is written only if the check fails. The answers are stored before the check reads them.
      if (rows.length > 0) notAwaited(this.#methods.postAnswersDB(rows), `Storing the restored answers of module ${this.moduleNumber}`);
      notAwaited(
        this.checkStatusOfListQuestions().catch((error: unknown) => {
          if (plan.writesState) void this.changeState(StatesQuestionnaire.NOT_COMPLETED);
          throw error;
        }),
        `The status check of module ${this.moduleNumber}`,
      );
    } else if (rows.length > 0) {
      // The yes/no answers written again go with the state write in one transaction.
      const moduleState = { state: StatesQuestionnaire.NOT_COMPLETED, moduleNumber: this.moduleNumber, workOrderResultId: this.#orderId };
      notAwaited(this.#methods.postAnswersDB(rows, plan.writesState ? moduleState : undefined), `Storing the restored answers of module ${this.moduleNumber}`);
    } else if (plan.writesState) {
      void this.changeState(StatesQuestionnaire.NOT_COMPLETED);
    }
  }

  /** The part of the snapshot for the control of the question, once. */
  takeSnapshot(questionId: string) {
    return this.snapshot?.take(questionId);
  }

  async loadQuestionsTypes(): Promise<void> {
    try {
      this.questionTypes = await this.repository.commonTypesRepositoryMethods.getTypesByGroup();
    } catch {
      // Without question types no control is built; the path stays as it is.
    }
  }

  // ---- the forward step ------------------------------------------------------------------------------

  /** A control reports its question: the path goes on, or a yes/no question rebuilds it below. */
  async loadNextQuestion(questionId: string): Promise<void> {
    debugPrint(stepLine(questionId));
    const position = getPositionInList(questionId, this.mainQuestions);
    const question = entryAt(this.mainQuestions, position, `loadNextQuestion(${questionId})`);
    if (this.getType(question.typeId) === 'BOOLEAN') {
      const response = await this.getResponseForQuestionId(questionId);
      await this.createNewPathForQuestion(question, position, response);
      return;
    }
    const step = forwardStep(this.mainQuestions, this.#isShownFn, this.shownQuestions.length, position, this.lastMainId);
    if (step.kind === 'check') {
      this.#startCheck();
      return;
    }
    this.#apply(step);
    if (!this.stateWritten) {
      await this.changeState(StatesQuestionnaire.NOT_COMPLETED);
      this.stateWritten = true;
    }
    if (this.#checkedSinceCut) this.#startCheck();
  }

  /**
   * An answer turned unanswered without a walk call: extends nothing. After a check of this opening it
   * checks again; before, a required question makes the module NOT_COMPLETED.
   */
  async recheckAnswer(questionId: string): Promise<void> {
    debugPrint(`recheckAnswer called with ==> ${questionId}`);
    if (this.#checkedSinceCut) {
      await this.checkStatusOfListQuestions();
      return;
    }
    const question = this.moduleQuestions.find((entry) => entry.id === questionId);
    if (question !== undefined && question.required !== false) await this.changeState(StatesQuestionnaire.NOT_COMPLETED);
  }

  // ---- the yes/no step -------------------------------------------------------------------------------

  async createNewPathForQuestion(question: ModelQuestion, _position: number, response: string | undefined): Promise<void> {
    debugPrint(yesNoLine(response));
    const cut = getPositionInList(question.id, this.shownQuestions);
    entryAt(this.shownQuestions, cut, `The yes/no question ${question.id ?? ''} on the path`);
    await this.deleteFromPositionToPosition(cut, question);
    const branch = yesNoBranch(question, response);
    if (branch.kind === 'jump') {
      await this.manageTrueFalseNextId(branch.targetId, cut);
    } else if (branch.kind === 'children') {
      await this.manageTrueFalseChildren(branch.field, cut, question.id ?? '');
    } else if (branch.kind === 'straight') {
      const step = straightStep(this.mainQuestions, this.#isShownFn, question, cut);
      if (step.kind === 'check') {
        this.#startCheck();
        return;
      }
      await this.changeState(StatesQuestionnaire.NOT_COMPLETED);
      this.#apply(step);
      return;
    }
    await this.changeState(StatesQuestionnaire.NOT_COMPLETED);
  }

  /** Cuts the path after position `cut` and takes the question's child questions (and theirs) out of the walk. */
  deleteFromPositionToPosition(cut: number, question: ModelQuestion): Promise<void> {
    debugPrint(cutLine(cut));
    this.#cancelReveals();
    this.#checkedSinceCut = false;
    const { kept, dropped, removed } = cutPath(this.mainQuestions, this.shownQuestions, cut, question);
    for (const entry of removed) {
      if (entry.id !== undefined) notAwaited(this.removeAnswerFromDB(entry.id), `Removing the answers of ${entry.id}`);
      const at = this.mainQuestions.indexOf(entry);
      if (at >= 0) this.mainQuestions.splice(at, 1);
    }
    const old = this.shownQuestions;
    for (const entry of dropped) this.#serials.delete(entry);
    old.length = 0;
    this.shownQuestions = kept;
    this.notifyListeners();
    return Promise.resolve();
  }

  /** The jump of a yes/no answer to a later top-level question. */
  manageTrueFalseNextId(targetId: string, cut: number): Promise<void> {
    const target = jumpTarget(this.mainQuestions, this.#isShownFn, targetId);
    if (typeof target === 'string') {
      debugPrint(jumpLine(targetId, target));
      return Promise.resolve();
    }
    if (cut !== 0) this.#show(target, cut + 1);
    else this.#revealLater(target);
    this.notifyListeners();
    return Promise.resolve();
  }

  /** The child questions that a yes/no answer brings in: into the walk after their parent, the first shown late. */
  async manageTrueFalseChildren(field: string | undefined, _cut: number, parentId: string): Promise<void> {
    debugPrint('manageTrueFalseChildren');
    if (field === undefined) return;
    const children: ModelQuestion[] = [];
    for (const part of childIdsOf(field)) {
      const child = await this.getQuestsionByIdFromTheMainArray(part);
      debugPrint(`id==> ${part}`);
      if (child !== null) children.push(child);
    }
    if (this.mainQuestions[this.mainQuestions.length - 1]?.id === parentId) {
      debugPrint(`we have to update the id, now it is ==> ${this.lastMainId}`);
    }
    const first = children.find((child) => !this.#isShown(child));
    if (first !== undefined) this.#revealLater(first);
    this.mainQuestions = withChildren(this.mainQuestions, parentId, children);
    this.lastMainId = this.mainQuestions[this.mainQuestions.length - 1]?.id ?? '';
    if (!this.stateWritten) {
      await this.changeState(StatesQuestionnaire.NOT_COMPLETED);
      this.stateWritten = true;
    }
  }

  /** The first question of the module with the id, or null. */
  getQuestsionByIdFromTheMainArray(questionId: string): Promise<ModelQuestion | null> {
    return Promise.resolve(this.moduleQuestions.find((question) => question.id === questionId) ?? null);
  }

  // ---- the status check ------------------------------------------------------------------------------

  /** Decides the module state from the first stored answer of every question of the walk. */
  async checkStatusOfListQuestions(): Promise<void> {
    this.#checkedSinceCut = true;
    const all = await this.#methods.getQuestionsForModuleFromDB(this.moduleNumber);
    const noneRequired = !all.some((question) => question.required === true);
    const tally: AnswerTally = { someAnswered: false, requiredOpen: false, optionalOpen: false };
    // The order's answers are read in one statement (in the store's order, as a question's own read
    // gives them); the first row of each question of the walk is weighed, in the walk's order.
    const firstRows = new Map<string, ModelQuestionResponse>();
    for (const row of await this.#methods.getAnswersOfOrder(this.#orderId)) {
      if (row.questionId !== undefined && !firstRows.has(row.questionId)) firstRows.set(row.questionId, row);
    }
    for (const entry of [...this.mainQuestions]) {
      const row = firstRows.get(entry.id ?? '');
      if (row === undefined) continue;
      if (row.answered === undefined) throw new Error(`The answer ${row.id ?? ''} carries no answered flag`);
      if (row.answered) tally.someAnswered = true;
      else if (!tally.requiredOpen) tallyOpen(tally, await this.#methods.getQuestionDB(row.questionId ?? ''));
    }
    const outcome = moduleOutcome(this.mainQuestions.length, noneRequired, tally);
    debugPrint(outcome.line);
    if (outcome.complete) this.#complete();
    if (outcome.clearOffPath) this.deletePosibleAnswers();
    await this.changeState(outcome.state);
  }

  /** Deletes the answers and pictures of every question of the module that is not on the path. */
  deletePosibleAnswers(): void {
    for (const question of this.moduleQuestions) {
      if (this.#isShown(question) || question.id === undefined) continue;
      notAwaited(this.removeAnswerFromDB(question.id), `Removing the answers of ${question.id}`);
    }
  }

  /** Deletes the question's answers and pictures of this order. */
  async removeAnswerFromDB(questionId: string): Promise<void> {
    this.snapshot?.take(questionId);
    notAwaited(this.#methods.deleteAnswer(questionId, this.#orderId), `Deleting the answers of ${questionId}`);
    const pictures = await this.#methods.getPicturesByQuestionAndOrderId(this.#orderId, questionId);
    for (const picture of pictures) {
      if (picture.id !== undefined) notAwaited(this.#methods.deletePicture(picture.id), `Deleting the picture ${picture.id}`);
    }
  }

  /** The stored response of the question's first answer; fails when it has none. */
  async getResponseForQuestionId(questionId: string): Promise<string | undefined> {
    const rows = await this.#methods.getQuestionResponse(questionId, this.#orderId);
    const first = rows[0];
    if (first === undefined) throw new Error(`The question ${questionId} has no stored answer`);
    return first.response;
  }

  // ---- the path --------------------------------------------------------------------------------------

  #isShown(question: ModelQuestion): boolean {
    return getPositionInList(question.id, this.shownQuestions) >= 0;
  }

  readonly #isShownFn = (question: ModelQuestion): boolean => this.#isShown(question);

  /** Carries out a step that shows a question or leaves the path as it is. */
  #apply(step: Exclude<PathStep, { kind: 'check' }>): void {
    if (step.kind === 'stay') return;
    this.#show(step.question, step.at);
    if (step.scroll) this.scrollToBottom();
    this.notifyListeners();
  }

  /** Puts the question on the path (at the end, or at `position`) with a fresh serial. */
  #show(question: ModelQuestion, position?: number): void {
    this.#serials.set(question, ++this.#nextSerial);
    if (position === undefined || position >= this.shownQuestions.length) this.shownQuestions.push(question);
    else this.shownQuestions.splice(position, 0, question);
  }

  /** Appends the question 100 ms later, if it is still in the walk and not yet shown by then. */
  #revealLater(question: ModelQuestion): void {
    const timer = setTimeout(() => {
      this.#reveals.delete(timer);
      if (this.isDisposed) return;
      if (getPositionInList(question.id, this.mainQuestions) < 0 || this.#isShown(question)) return;
      this.#show(question);
      // The question's control restores next: the path may regrow from there in one pass again.
      this.#regrowPath(question);
      this.scrollToBottom();
      this.notifyListeners();
    }, REVEAL_DELAY_MS);
    this.#reveals.add(timer);
  }

  #cancelReveals(): void {
    for (const timer of this.#reveals) clearTimeout(timer);
    this.#reveals.clear();
  }

  #startCheck(): void {
    notAwaited(this.checkStatusOfListQuestions(), `The status check of module ${this.moduleNumber}`);
  }

  #complete(): void {
    this.questionnaireCompleted = true;
    this.notifyListeners();
  }
}
