// The questionnaire of a large module in Chromium, on the app harness over the stand-in server: 60
// questions of every plain type (200 options over the choice questions), every one answered. Measures
// how long a fresh questionnaire takes to regrow the full path from the stored answers (the route pushed
// until 60 questions are drawn and none is busy), and how long a keystroke in the 60th control takes
// until it is stored and drawn.
// Run: npm run bench:questionnaire   (prints figures; it never fails on them)
import { withBrowserBench } from './browserBench.ts';
import { againstLimit, median } from './report.ts';
import { openQuestionnaireApp, shapeLargeModule } from '../e2e/questionnaireHarness.ts';

const RUNS = 7;
const QUESTIONS = 60;
const TARGET_RESTORE_MS = 300;
const TARGET_KEYSTROKE_MS = 100;

// Page scripts go as source text: the bundler that runs this file would add helpers the page lacks.
const RESTORE = `(async () => {
  const start = performance.now();
  await window.fendroQuestionnaire.open(2);
  await new Promise((resolve) => {
    const poll = () => {
      const route = document.querySelector('[data-route="Questionnaire"]');
      const full = route && route.querySelectorAll('[role="listitem"]').length === ${QUESTIONS} && route.querySelector('[aria-busy="true"]') === null;
      if (full) resolve();
      else requestAnimationFrame(poll);
    };
    poll();
  });
  return performance.now() - start;
})()`;

const KEYSTROKE = (questionId: string, orderId: string) => `(async () => {
  const inputs = document.querySelectorAll('[data-route="Questionnaire"] input');
  const last = inputs[inputs.length - 1];
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const typed = last.value + 'x';
  const methods = window.fendroApp.repository.questionnaireRepositoryMethods;
  const start = performance.now();
  setValue.call(last, typed);
  last.dispatchEvent(new Event('input', { bubbles: true }));
  for (;;) {
    const rows = await methods.getQuestionResponse(${JSON.stringify(questionId)}, ${JSON.stringify(orderId)});
    if (rows[0] && rows[0].response === typed && last.value === typed) break;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return performance.now() - start;
})()`;

await withBrowserBench(async (browser, server) => {
  const context = await browser.newContext({ baseURL: server.origin, ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const { made, answers } = shapeLargeModule(server);
  const q = await openQuestionnaireApp(page, server);
  await page.evaluate((list) => window.fendroQuestionnaire!.storeAnswers(list), answers);
  await q.app.whenIdle();

  // Each opening is a fresh questionnaire, as a change of module gives; the first warms the page.
  const restores: number[] = [];
  const keystrokes: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const restore = (await page.evaluate(RESTORE)) as number;
    const keystroke = (await page.evaluate(KEYSTROKE(made.questionIds.q60!, q.orderId))) as number;
    await q.app.whenIdle();
    if (run === 0) continue;
    restores.push(restore);
    keystrokes.push(keystroke);
  }
  await context.close();

  const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(`Questionnaire of ${QUESTIONS} answered questions (200 options), Chromium on the app harness, ${RUNS} runs:`);
  console.log(`  ${againstLimit('restore into the full path, median', median(restores), TARGET_RESTORE_MS)}  runs ${runs(restores)}`);
  console.log(`  ${againstLimit('keystroke in control 60 stored and drawn, median', median(keystrokes), TARGET_KEYSTROKE_MS, 'ms', 1)}  runs ${runs(keystrokes)}`);
});
