// The questionnaire of a large module: 60 questions of the text, e-mail, number, date, yes/no and choice types (200
// options over the choice questions), every one answered. Measures how long the screen takes to regrow
// the full path from the stored answers (mount until 60 ready controls and the module state written),
// and how long a keystroke in the 60th control takes until it is stored and drawn.
// React renders into jsdom over the real SQLite database of the Node tests.
// Run: npm run bench:questionnaire   (prints figures; it never fails on them)
import { JSDOM } from 'jsdom';
import { register } from 'node:module';

// The kit's theme imports the bundled font's style sheets, which only the bundler understands.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
  )}`,
);

const RUNS = 5;
const QUESTIONS = 60;
const OPTIONS = 200;
const TARGET_RESTORE_MS = 2000;
const TARGET_KEYSTROKE_MS = 100;

const dom = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true, url: 'https://bench.example/' });
const globals = globalThis as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(dom.window)) {
  if (!(key in globals)) globals[key] = (dom.window as unknown as Record<string, unknown>)[key];
}
globals.window = dom.window;
globals.document = dom.window.document;
globals.IS_REACT_ACT_ENVIRONMENT = true;

const { act, createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { createTestRepository } = await import('../src/Repositories/repository.fixture.ts');
const { closeTestDatabase } = await import('../src/Database/database.fixture.ts');
const { ModelLanguage } = await import('../src/Database/models/ModelLanguage.ts');
const { ModelQuestionResponse } = await import('../src/Database/models/ModelQuestionResponse.ts');
const { ModelWorkOrderWithPlace } = await import('../src/Database/models/ModelWorkOrderWithPlace.ts');
const { Navigator } = await import('../src/UI/Navigation/Navigator.ts');
const { NavigatorHost, pageRoute } = await import('../src/UI/Navigation/NavigatorHost.tsx');
const { ValueProvider } = await import('../src/UI/Utils/ViewModelProvider.tsx');
const { QuestionnaireController } = await import('../src/UI/Assignments/SAR/Questtionaire/QuestionnaireController.tsx');
const { seedWalkModule } = await import('../src/UI/Assignments/SAR/Questtionaire/walk.fixture.ts');
const { setDebugSink } = await import('../src/utils/debugPrint.ts');
type QuestionSpec = import('../src/UI/Assignments/SAR/Questtionaire/walk.fixture.ts').QuestionSpec;
type AppNavigator = import('../src/UI/Navigation/NavigatorHost.tsx').AppNavigator;

setDebugSink(() => undefined);

const MODULE = 7;
const ORDER = 'WO-BENCH';
const LANGUAGE = 'L-de';

/** 60 questions in a repeating mix of the types; the 20 choice questions share the 200 options. */
function largeModule(): { questions: QuestionSpec[]; answers: InstanceType<typeof ModelQuestionResponse>[] } {
  const kinds = ['TEXT', 'SELECT', 'BOOLEAN', 'MULTISELECT', 'TEXTAREA', 'EMAIL', 'NUMBER', 'SELECT', 'BOOLEAN', 'MULTISELECT', 'DATE', 'EMAIL'] as const;
  const questions: QuestionSpec[] = [];
  const answers: InstanceType<typeof ModelQuestionResponse>[] = [];
  let option = 0;
  for (let n = 0; n < QUESTIONS; n++) {
    const type = n === QUESTIONS - 1 ? 'TEXT' : kinds[n % kinds.length];
    const id = `Q${String(n + 1).padStart(2, '0')}`;
    const choice = type === 'SELECT' || type === 'MULTISELECT';
    const options = choice ? Array.from({ length: 10 }, () => `O${++option}`) : undefined;
    questions.push({ id, type, options, text: `Frage ${n + 1}: ${type.toLowerCase()}` });
    const response =
      type === 'BOOLEAN' ? '1' : type === 'EMAIL' ? 'a@b.ch' : type === 'NUMBER' ? '42' : type === 'DATE' ? '2024-05-01 00:00:00.000' : choice ? '' : `Antwort ${n + 1}`;
    const optionIds = type === 'SELECT' ? options?.[3] : type === 'MULTISELECT' ? `${options?.[1]} ${options?.[4]} ` : '';
    answers.push(new ModelQuestionResponse({ id: `R-${id}`, questionId: id, workOrderResultId: ORDER, response, optionIds, isPicture: false, answered: true }));
  }
  if (option !== OPTIONS) throw new Error(`the module has ${option} options, not ${OPTIONS}`);
  return { questions, answers };
}

async function until(test: () => boolean | Promise<boolean>, limitMs = 20_000): Promise<void> {
  const start = performance.now();
  while (!(await test())) {
    if (performance.now() - start > limitMs) throw new Error('timed out');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 1)));
  }
}

async function run(): Promise<{ restoreMs: number; keystrokeMs: number }> {
  const context = await createTestRepository();
  const { dataBase, repository } = context;
  await dataBase.modelLanguageDao.insertLanguage(new ModelLanguage({ id: LANGUAGE, name: 'de-CH' }));
  await repository.dataCacheService.setLanguageId(LANGUAGE);
  const { questions, answers } = largeModule();
  await seedWalkModule(dataBase, { moduleNumber: MODULE, orderId: ORDER, questions, languageId: LANGUAGE });
  for (const answer of answers) await repository.questionnaireRepositoryMethods.postAnswerDB(answer);
  await context.idle();

  const order = new ModelWorkOrderWithPlace({ id: ORDER });
  const navigator: AppNavigator = new Navigator(undefined, {
    home: () => pageRoute('Questionnaire', () => QuestionnaireController.create(undefined as never, MODULE, order, () => undefined)),
  });
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const state = async () =>
    (await dataBase.modelQuestionnaireStatusDao.getQuestionnaireByWorkOrderResultAndModuleNumber(ORDER, MODULE))?.state;

  const started = performance.now();
  await act(async () => root.render(createElement(ValueProvider, { value: repository }, createElement(NavigatorHost, { navigator }))));
  await until(
    async () =>
      host.querySelectorAll('[role="listitem"]').length === QUESTIONS &&
      host.querySelector('[aria-busy="true"]') === null &&
      (await state()) === 1,
  );
  const restoreMs = performance.now() - started;

  const inputs = host.querySelectorAll('input');
  const last = inputs[inputs.length - 1] as HTMLInputElement;
  const setValue = Object.getOwnPropertyDescriptor(dom.window.HTMLInputElement.prototype, 'value')?.set;
  const typed = `${last.value}x`;
  const keyed = performance.now();
  await act(async () => {
    setValue?.call(last, typed);
    last.dispatchEvent(new dom.window.Event('input', { bubbles: true }));
  });
  await until(async () => {
    const rows = await repository.questionnaireRepositoryMethods.getQuestionResponse(`Q${QUESTIONS}`, ORDER);
    return rows[0]?.response === typed && last.value === typed;
  });
  const keystrokeMs = performance.now() - keyed;

  await act(async () => root.unmount());
  host.remove();
  await context.idle();
  await closeTestDatabase(dataBase);
  return { restoreMs, keystrokeMs };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const results: { restoreMs: number; keystrokeMs: number }[] = [];
for (let n = 0; n < RUNS; n++) results.push(await run());
const restore = median(results.map((r) => r.restoreMs));
const keystroke = median(results.map((r) => r.keystrokeMs));
console.log(`questionnaire of ${QUESTIONS} answered questions (${OPTIONS} options), ${RUNS} runs, React in jsdom over SQLite:`);
console.log(`  restore into a full path: median ${restore.toFixed(0)} ms (runs ${results.map((r) => r.restoreMs.toFixed(0)).join(', ')}; target < ${TARGET_RESTORE_MS} ms)`);
console.log(`  keystroke in control 60 stored and drawn: median ${keystroke.toFixed(1)} ms (runs ${results.map((r) => r.keystrokeMs.toFixed(1)).join(', ')}; target < ${TARGET_KEYSTROKE_MS} ms)`);
