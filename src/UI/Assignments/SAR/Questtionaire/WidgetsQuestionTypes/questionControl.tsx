// What every question control shares: its inputs, the one-time load of its question, label and stored
// answers (`useQuestionAnswer`), the answer row it owns, and its frame (`QuestionFrame`): the next arrow,
// the status mark and the phone and tablet rows around the input that is the control's own.
import { flushSync } from 'react-dom';
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ModelQuestion } from '../../../../../Database/models/ModelQuestion.ts';
import type { ModelQuestionResponse } from '../../../../../Database/models/ModelQuestionResponse.ts';
import type { ModelWorkOrderWithPlace } from '../../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { notAwaited } from '../../../../../Repositories/methods/repositoryCalls.ts';
import { useTranslate } from '../../../../../utils/AppLocalizations.ts';
import { debugPrint } from '../../../../../utils/debugPrint.ts';
import { GlobalMethods } from '../../../../Utils/GlobalMethods.ts';
import { NextQuestionArrowWidget } from '../../../../Utils/Inputs/NextQuestionArrowWidget.tsx';
import { useIsPhone } from '../../../../Utils/Responsive.tsx';
import { colors, raleway, weights } from '../../../../Utils/theme.ts';
import { useProvided } from '../../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../../Utils/Widgets.tsx';
import { QuestionSnapshot, type SnapshotEntry } from '../restoreSnapshot.ts';
import { answerRow } from '../restorePlan.ts';
import { HeaderQuestionWithCheckMark, markOk, StatusMark } from './HeaderQuestionWithCheckMark.tsx';

/** The inputs the questionnaire screen gives every question control. */
export interface QuestionControlProps {
  readonly questionId: string;
  readonly questionnaireCompleted: boolean;
  readonly loadNextQuestion: (questionId: string) => Promise<void>;
  readonly order: ModelWorkOrderWithPlace;
  /** Tells the walk that the answer turned unanswered without a walk call. */
  readonly recheckAnswer?: (questionId: string) => Promise<void>;
}

/** Where a control is in its one-time load. */
type LoadStatus = 'loading' | 'ready' | 'failed';

/** What a control reads when it is first shown. */
export interface LoadedQuestion {
  readonly question: ModelQuestion;
  /** The question's text; "" when it has none. */
  readonly questionText: string;
  /** The stored answers of the question in this order; only the first counts. */
  readonly rows: readonly ModelQuestionResponse[];
}

/**
 * Reads the question, its text and its stored answers; fails when the question is not stored. With
 * what the questionnaire read ahead for it, nothing is read. The three reads are issued at once: the
 * store still runs them one after the other, without a round trip between.
 */
export async function loadQuestionAndResponse(
  repository: FendroRepository,
  questionId: string,
  orderId: string,
  preloaded?: SnapshotEntry,
): Promise<LoadedQuestion> {
  if (preloaded !== undefined) return { question: preloaded.question, questionText: preloaded.questionText, rows: preloaded.rows };
  const methods = repository.questionnaireRepositoryMethods;
  const [question, description, rows] = await Promise.all([
    methods.getQuestionDB(questionId),
    repository.getDescription(questionId),
    methods.getQuestionResponse(questionId, orderId),
  ]);
  if (question === undefined) throw new Error(`The question ${questionId} is not stored`);
  return { question, questionText: description.description ?? '', rows };
}

/**
 * Runs `load` once, when the control is first shown, and hands its result to `apply` while the control
 * is still shown. A failed load writes a debug line and leaves the control in 'failed'. `drawAtOnce`
 * says, when the load is done, whether the result is drawn at once or with the other controls' updates.
 */
function useLoadOnce<T>(load: (repository: FendroRepository) => Promise<T>, apply: (value: T) => void, drawAtOnce: () => boolean): LoadStatus {
  const repository = useProvided(FendroRepository);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const latest = useRef({ load, apply, drawAtOnce });
  latest.current = { load, apply, drawAtOnce };
  // Started right after the control is committed, not after the next paint: a restored path grows
  // control by control, and each waiting for a frame would add up.
  useLayoutEffect(() => {
    let alive = true;
    latest.current.load(repository).then(
      (value) => {
        if (!alive) return;
        const draw = () => {
          latest.current.apply(value);
          setStatus('ready');
        };
        // A path that grows control by control draws each at once rather than in a later task, since
        // each waiting for its turn would add up; controls shown together are drawn together.
        if (latest.current.drawAtOnce()) flushSync(draw);
        else draw();
      },
      (error: unknown) => {
        debugPrint(`A question control could not load: ${error instanceof Error ? error.message : String(error)}`);
        if (alive) setStatus('failed');
      },
    );
    return () => {
      alive = false;
    };
  }, [repository]);
  return status;
}

/** The state every control keeps about its question: the load, the question, its label, the answer mark and the row id. */
interface QuestionAnswer {
  readonly status: LoadStatus;
  readonly question: ModelQuestion | undefined;
  /** The label shown: the question's text, or the control's stand-in for an empty one. */
  readonly questionText: string;
  readonly isAnswered: boolean;
  readonly setIsAnswered: (answered: boolean) => void;
  /** The id of the answer row the control writes; set once the load is applied. */
  readonly responseId: RefObject<string>;
}

/** What a restore tells the walk. */
interface RestoreWalk {
  /** Calls the walk for the control's question, unless the walk has taken this restore into account already. */
  readonly walk: () => void;
  /** The walk has carried out this restore's step itself, with the write a yes/no restore makes. */
  readonly walkedAhead: boolean;
}

interface QuestionAnswerOptions<T extends LoadedQuestion> {
  /**
   * Reads more than the question and its answers; defaults to `loadQuestionAndResponse`. `preloaded` is
   * what the questionnaire read ahead for the question, if anything.
   */
  readonly load?: (repository: FendroRepository, preloaded: SnapshotEntry | undefined) => Promise<T>;
  /** The label of a question whose text is "". */
  readonly emptyLabel?: string;
}

/**
 * Loads the control's question once and keeps what every control shows of it. After the shared state is
 * set, `restore` applies the stored answer to what the control holds of its own, and tells the walk.
 */
export function useQuestionAnswer<T extends LoadedQuestion = LoadedQuestion>(
  { questionId, order, loadNextQuestion }: Pick<QuestionControlProps, 'questionId' | 'order' | 'loadNextQuestion'>,
  restore: (loaded: T, answer: QuestionAnswer, told: RestoreWalk) => void,
  options: QuestionAnswerOptions<T> = {},
): QuestionAnswer {
  const [question, setQuestion] = useState<ModelQuestion>();
  const [questionText, setQuestionText] = useState('');
  const [isAnswered, setIsAnswered] = useState(false);
  const responseId = useRef('');
  const takeSnapshot = useContext(QuestionSnapshot);
  // Taken at the first load; a repeated run of the same control's load (StrictMode) uses it again.
  const taken = useRef<{ entry: SnapshotEntry | undefined } | null>(null);
  const load = (repository: FendroRepository): Promise<T> => {
    taken.current ??= { entry: takeSnapshot?.(questionId) };
    const preloaded = taken.current.entry;
    if (options.load) return options.load(repository, preloaded);
    return loadQuestionAndResponse(repository, questionId, order.id ?? '', preloaded) as Promise<T>;
  };
  const walkedAhead = () => taken.current?.entry?.walkedAhead === true;
  const status = useLoadOnce(load, (loaded) => {
    setQuestion(loaded.question);
    setQuestionText(loaded.questionText === '' && options.emptyLabel !== undefined ? options.emptyLabel : loaded.questionText);
    responseId.current = responseIdOf(loaded.rows, GlobalMethods.generateUuid);
    const ahead = walkedAhead();
    const walk = () => {
      if (!ahead) callWalk(loadNextQuestion, questionId);
    };
    restore(loaded, answer, { walkedAhead: ahead, walk });
  }, () => !walkedAhead());
  const answer: QuestionAnswer = { status, question, questionText, isAnswered, setIsAnswered, responseId };
  return answer;
}

/** The id of the control's answer row: the first stored row's, or a new one. */
function responseIdOf(rows: readonly ModelQuestionResponse[], newId: () => string): string {
  return rows[0]?.id ?? newId();
}

export { answerRow };

/** Stores the row, waiting for the write. */
export function storeAnswer(repository: FendroRepository, row: ModelQuestionResponse): Promise<void> {
  return repository.questionnaireRepositoryMethods.postAnswerDB(row);
}

/** Calls the walk without waiting; a failed step becomes a debug line. */
export function callWalk(walk: (questionId: string) => Promise<void>, questionId: string): void {
  notAwaited(walk(questionId), `The walk step of ${questionId}`);
}

/** The next arrow is offered on optional questions not yet passed, until the module is complete. */
function nextArrowShown(question: ModelQuestion | undefined, questionnaireCompleted: boolean): boolean {
  return question !== undefined && question.nextQuestionLoaded !== true && question.required === false && !questionnaireCompleted;
}

/** The next arrow's action: the question is marked as passed, then the walk goes on. */
function passWithArrow(repository: FendroRepository, props: QuestionControlProps): void {
  const { questionId, loadNextQuestion } = props;
  notAwaited(
    repository.questionnaireRepositoryMethods.setNextQuestionLoadedDB(questionId).then(() => loadNextQuestion(questionId)),
    `Passing the question ${questionId}`,
  );
}

/** A load shorter than this shows no indicator, so a regrowing path does not flicker. */
const INDICATOR_DELAY_MS = 150;

function LoadingRow() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div aria-busy="true" style={{ minHeight: 56, position: 'relative' }}>
      {shown && Widgets.circularLoadingBar()}
    </div>
  );
}

const labelStyle = { ...raleway(weights.bold, 12, colors.text), overflowWrap: 'anywhere' as const };

/**
 * The row of a control: on tablets the status mark, the label in a 300-wide box, the input and the
 * next arrow; on phones the question header above the input and the next arrow. While loading it shows
 * the loading indicator, after a failed load the error text instead of the input.
 */
function QuestionRow({
  status,
  label,
  isAnswered,
  question,
  questionnaireCompleted,
  onNext,
  input,
  tabletMark,
  tabletTrailing,
}: {
  readonly status: LoadStatus;
  readonly label: string;
  readonly isAnswered: boolean;
  readonly question: ModelQuestion | undefined;
  readonly questionnaireCompleted: boolean;
  readonly onNext: () => void;
  readonly input: ReactNode;
  /** The tablet's status mark, when it differs from the shared rule. */
  readonly tabletMark?: ReactNode;
  /** Shown on tablets between the input and the arrow (the e-mail's validity mark). */
  readonly tabletTrailing?: ReactNode;
}) {
  const tr = useTranslate();
  const phone = useIsPhone();
  if (status === 'loading') return <LoadingRow />;
  if (status === 'failed') {
    return (
      <div role="alert" style={{ padding: '12px 10px', ...raleway(weights.bold, 14, colors.brandRed) }}>
        {tr('objectsDownload.errorTitle')}
      </div>
    );
  }
  const arrow = <NextQuestionArrowWidget shown={nextArrowShown(question, questionnaireCompleted)} onPressed={onNext} />;
  const required = question?.required;
  if (phone) {
    return (
      <div role="group" aria-label={label} style={{ padding: '10px 10px 12px' }}>
        <HeaderQuestionWithCheckMark label={label} isAnswered={isAnswered} required={required} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{input}</div>
          {arrow}
        </div>
      </div>
    );
  }
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10, padding: '10px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, flex: 1 }}>
        {tabletMark ?? <StatusMark ok={markOk(isAnswered, required)} />}
        <div style={{ width: 300, flexShrink: 0, ...labelStyle }}>{label}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0, flex: 1 }}>
          {input}
          {tabletTrailing}
        </div>
      </div>
      {arrow}
    </div>
  );
}

/**
 * The frame of a control: its row with the shared label, answer mark and next arrow, around the input
 * that is the control's own.
 */
export function QuestionFrame({
  answer,
  control,
  input,
  tabletMark,
  tabletTrailing,
}: {
  readonly answer: QuestionAnswer;
  /** The control's inputs; the arrow marks its question as passed and goes on with the walk. */
  readonly control: QuestionControlProps;
  readonly input: ReactNode;
  readonly tabletMark?: ReactNode;
  readonly tabletTrailing?: ReactNode;
}) {
  const repository = useProvided(FendroRepository);
  return (
    <QuestionRow
      status={answer.status}
      label={answer.questionText}
      isAnswered={answer.isAnswered}
      question={answer.question}
      questionnaireCompleted={control.questionnaireCompleted}
      onNext={() => passWithArrow(repository, control)}
      input={input}
      tabletMark={tabletMark}
      tabletTrailing={tabletTrailing}
    />
  );
}
