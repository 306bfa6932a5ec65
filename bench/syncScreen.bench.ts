// The synchronisation screen's run against the repository's own synchronisation, on the field-sized data
// set (as bench/syncProcess.bench.ts) and the stand-in server. Both are timed until the last question
// download is stored, alternately over several rounds, each round on a fresh database; the screen's run
// has a listener that reads every row's state at each change, as the progress rows do.
// Target: the screen's run within 1.2x of the repository's. Run: npm run bench:sync-screen
import { performance } from 'node:perf_hooks';
import { startDevServer } from '../devserver/index.ts';
import { closeTestDatabase } from '../src/Database/database.fixture.ts';
import { FendroRepository } from '../src/Repositories/FendroRepository.ts';
import { createTestRepository, signIn, standInServerOptions, type RepositoryTestContext } from '../src/Repositories/repository.fixture.ts';
import { Navigator } from '../src/UI/Navigation/Navigator.ts';
import type { AppNavigator } from '../src/UI/Navigation/NavigatorHost.tsx';
import { SYNC_STEP_KEYS, SyncViewModel } from '../src/UI/Sync/SyncViewModel.ts';
import { AppConfig } from '../src/utils/app_config.ts';
import { setDebugSink } from '../src/utils/debugPrint.ts';
import { againstFactor, median } from './report.ts';

const TARGET = 1.2;
/**
 * Counts the measured pairs only. The warm-up comes on top, which is why the notification average
 * at the end divides by ROUNDS + 1.
 */
const ROUNDS = Number(process.env.ROUNDS ?? 4);

setDebugSink(() => {});
const server = await startDevServer({ seed: 'field' });
const state = server.state;
/**
 * An id that occurs twice within one questionnaire counts once, so ids q1, q2, q1 add 2. The sum
 * is compared with the row count of ModelQuestion to tell when the downloads have been stored.
 */
const expectedQuestions = state.questionnaires.reduce((n, q) => n + new Set(state.allQuestions(q).map((x) => x.id)).size, 0);

async function freshContext(): Promise<RepositoryTestContext> {
  server.reset();
  const context = await createTestRepository(standInServerOptions(server, 'prod'));
  await signIn(context, 'techniker', 'Fendro-Demo1');
  // Clearing after the sign-in lets the getQuestions count in questionsStored start at zero for
  // each run. Without it, requests of an earlier run could end the wait too soon.
  server.clearRequests();
  return context;
}

/**
 * Needs both conditions: the twelfth request is recorded before its rows are written, and the row
 * count alone says nothing about the requests. The 12 must match the number of questionnaires in
 * the seed, or the loop does not end.
 */
async function questionsStored(context: RepositoryTestContext): Promise<void> {
  for (;;) {
    await context.idle();
    const stored = Number((await context.dataBase.database.query('SELECT COUNT(*) AS n FROM ModelQuestion'))[0].n);
    if (server.requests.filter((r) => r.call === 'getQuestions').length === 12 && stored === expectedQuestions) return;
    // A timer, unlike an already resolved promise, hands control back to the event loop, so the
    // server in this process and the pending downloads can go on.
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

async function repositoryRun(): Promise<number> {
  const context = await freshContext();
  const start = performance.now();
  await context.repository.syncProcess();
  await questionsStored(context);
  const time = performance.now() - start;
  await closeTestDatabase(context.dataBase);
  return time;
}

let notifications = 0;
async function screenRun(): Promise<number> {
  const context = await freshContext();
  const navigator = new Navigator({ name: 'Dashboard', content: { build: () => null } }) as AppNavigator;
  const viewModel = new SyncViewModel(context.repository, { navigator, route: undefined }, {
    getEnvironment: () => 'prod',
    loadConfig: (name) => Promise.resolve(new AppConfig({ env: name })),
    setLocale: () => {},
    versionInfo: () => Promise.resolve({ version: '0', buildNumber: '0' }),
  });
  // The view model's own loading must be over before the listener is added and the clock starts,
  // so that neither the time nor the notification count includes it.
  while (viewModel.loading) await new Promise((resolve) => setTimeout(resolve, 1));
  viewModel.addListener(() => {
    notifications++;
    // The resulting array is dropped; reading stepCounter for each key is the load being measured.
    // With stepCounter 3, indexes 0 to 2 are done, 3 is current and the rest are pending.
    SYNC_STEP_KEYS.map((_key, i) => (i === viewModel.stepCounter ? 'current' : i < viewModel.stepCounter ? 'done' : 'pending'));
  });
  const start = performance.now();
  await viewModel.syncProcess();
  await questionsStored(context);
  const time = performance.now() - start;
  // A run that ends early would report a flatteringly short time, so any end other than step 9
  // aborts the benchmark.
  if (viewModel.stepCounter !== 9) throw new Error(`The screen's run stopped at step ${viewModel.stepCounter}`);
  viewModel.dispose();
  await closeTestDatabase(context.dataBase);
  return time;
}

// One warm-up of each, then alternating rounds.
await repositoryRun();
await screenRun();
const repositoryTimes: number[] = [];
const screenTimes: number[] = [];
// Alternating the two runs spreads a slow phase of the machine over both medians instead of
// loading it on one side.
for (let round = 0; round < ROUNDS; round++) {
  repositoryTimes.push(await repositoryRun());
  screenTimes.push(await screenRun());
}
const repositoryMedian = median(repositoryTimes);
const screenMedian = median(screenTimes);
const ratio = screenMedian / repositoryMedian;
const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

console.log(`synchronisation, field-sized data set: ${state.places.length} places, ${state.beps.length} BEPs, ${state.questionnaires.length} questionnaires; ${ROUNDS} rounds`);
console.log(`repository's run:     median ${repositoryMedian.toFixed(0)} ms (${list(repositoryTimes)})`);
console.log(`screen's run:         median ${screenMedian.toFixed(0)} ms (${list(screenTimes)}); ${notifications / (ROUNDS + 1)} notifications a run`);
console.log(againstFactor("screen's run against the repository's:", ratio, TARGET));

FendroRepository.resetForTesting();
await server.close();
