import { describe, expect, it, vi } from 'vitest';
import type { CallName } from '../../../devserver/index.ts';
import { DataCacheService } from '../../Database/DataCacheService.ts';
import { setUpRepositoryTests, setUpStandInServer, signIn, standInServerOptions, type RepositoryTestContext } from '../../Repositories/repository.fixture.ts';
import { AppConfig } from '../../utils/app_config.ts';
import { Navigator } from '../Navigation/Navigator.ts';
import type { AppNavigator, BuildContext } from '../Navigation/NavigatorHost.tsx';
import type { AppRoot } from '../Utils/appRoot.ts';
import { notifiedUntil } from '../Utils/ChangeNotifier.fixture.ts';
import { SyncViewModel, SYNC_STEPS_DONE } from './SyncViewModel.ts';

/**
 * Hoisted together with the mock below, which is set up before the imports are evaluated.
 */
const dialogs = vi.hoisted(() => [] as Array<{ title: string; message: string }>);
vi.mock('../Utils/showAlertDialog.tsx', () => ({
  showAlertDialog: (message: string, _context: unknown, _button: string, title: string) => {
    dialogs.push({ title, message });
    return Promise.resolve();
  },
}));
// The texts are their keys, so the dialogs can be told apart.
vi.mock('../Utils/translate.ts', () => ({ translate: (key: string) => key }));

const open = setUpRepositoryTests();
const server = setUpStandInServer();
const EARLIER = '2000-01-01T00:00:00Z';
/**
 * Each environment has its own key: dev uses SP_SYNCTIME, test-orvane SP_SYNCTIME_TEST and prod
 * SP_SYNCTIME_PROD. Checking all three shows that a run leaves the other environments' times
 * alone.
 */
const ALL_SYNC_KEYS = [DataCacheService.SP_SYNCTIME, DataCacheService.SP_SYNCTIME_TEST, DataCacheService.SP_SYNCTIME_PROD];

const appRootFor = (environment: string): AppRoot => ({
  getEnvironment: () => environment,
  loadConfig: (name) => Promise.resolve(new AppConfig({ env: name })),
  setLocale: () => {},
  versionInfo: () => Promise.resolve({ version: '1.2.3', buildNumber: '45' }),
});

/**
 * By default all three keys hold the same old time, so a changed or missing one stands out.
 * Passing `keyValues` replaces that whole set, and an empty object means nothing is stored.
 */
async function screen(environment = 'dev', keyValues: Record<string, string> = Object.fromEntries(ALL_SYNC_KEYS.map((k) => [k, EARLIER]))) {
  const context = await open({ ...standInServerOptions(server(), environment), keyValues });
  await signIn(context, 'techniker', 'Fendro-Demo1');
  // Signing in sends requests of its own; they are dropped so that a test counts only those of the
  // run.
  server().clearRequests();
  dialogs.length = 0;
  const buildContext: BuildContext = { navigator: new Navigator({ name: 'Dashboard', content: { build: () => null } }) as AppNavigator, route: undefined };
  const viewModel = new SyncViewModel(context.repository, buildContext, appRootFor(environment));
  // The model starts reading the last sync when it is made. Waiting here gives each test an idle
  // model to begin from.
  await notifiedUntil(viewModel, () => !viewModel.loading);
  return { context, viewModel };
}

/** The calls the server received, with a run of equal calls folded into one. */
function callRuns(): Array<CallName | undefined> {
  // Twelve getQuestions in a row become one entry, while a call that returns after a different one
  // is listed again. That keeps the order checkable without fixing the number of requests per
  // step.
  const calls = server().requests.map((r) => r.call);
  return calls.filter((c, i) => c !== calls[i - 1]);
}

/** The question downloads that the last step leaves running have all ended: one request per module, answered and stored. */
async function questionsDownloaded(context: RepositoryTestContext): Promise<void> {
  // Waits for the downloads before counting, then for the context to go idle, so no late answer is
  // still being stored when the test ends.
  await context.repository.questionnaireRepositoryMethods.whenQuestionDownloadsSettled();
  expect(server().requests.filter((r) => r.call === 'getQuestions')).toHaveLength(12);
  await context.idle();
}

const NINE_CALLS: CallName[] = [
  'getLanguages', 'getAllPlaces', 'getAllCommonTypes', 'getAllStatus', 'getUser', 'getAllReportTypes',
  'getAllBEPs', 'getQuestionnaire', 'getQuestions',
];

describe('SyncViewModel', () => {
  it('reads the last sync, then runs the nine steps with the counter at each call and ends idle with the new time', async () => {
    const { context, viewModel } = await screen('prod');
    expect(viewModel.lastSync?.toISOString()).toBe('2000-01-01T00:00:00.000Z');
    expect(viewModel.environment).toBe('prod');

    // The counter as each request leaves.
    const stepAtCall: Array<[CallName | undefined, number]> = [];
    // Starts at the present length, so just the requests sent from now on are paired with a
    // counter.
    let seen = server().requests.length;
    viewModel.addListener(() => {
      // Pairs each request with the counter at the first notification after it arrived. The
      // counter goes up when a step is done, so getLanguages is paired with 1 and getAllPlaces
      // with 2.
      for (; seen < server().requests.length; seen++) stepAtCall.push([server().requests[seen].call, viewModel.stepCounter]);
    });
    const states: string[] = [];
    // L stands for loading and R for running: "3LR" is three steps done in a run that goes on, and
    // "9" is the finished, idle state.
    viewModel.addListener(() => states.push(`${viewModel.stepCounter}${viewModel.loading ? 'L' : ''}${viewModel.running ? 'R' : ''}`));

    await viewModel.syncProcess();
    expect(viewModel.stepCounter).toBe(SYNC_STEPS_DONE);
    expect([viewModel.loading, viewModel.running]).toEqual([false, false]);
    expect(dialogs).toEqual([{ title: 'sync.finished', message: 'sync.finishedSuccess' }]);
    // Only the first twelve are compared, because reading the new time back afterwards may notify
    // again.
    expect(states.slice(0, 12)).toEqual(['0LR', '0LR', '1LR', '2LR', '3LR', '4LR', '5LR', '6LR', '7LR', '8LR', '9LR', '9']);

    await questionsDownloaded(context);
    expect(callRuns()).toEqual(NINE_CALLS);
    // The questions are left out, as their requests can arrive over several notifications and even
    // after the run.
    expect(Object.fromEntries(stepAtCall.filter(([call]) => call !== 'getQuestions'))).toEqual({
      getLanguages: 1, getAllPlaces: 2, getAllCommonTypes: 3, getAllStatus: 4, getUser: 5, getAllReportTypes: 6, getAllBEPs: 7, getQuestionnaire: 8,
    });
    const stored = context.keyValueStore.values.get(DataCacheService.SP_SYNCTIME_PROD) as string;
    expect(stored).not.toBe(EARLIER);
    // The run's end reads the time it stored back into the date box.
    await notifiedUntil(viewModel, () => viewModel.lastSync?.getTime() === new Date(stored).getTime());
  });

  // `step` is the number of steps completed before the fault, one less than the place of the
  // failing call: getAllPlaces is second and stops at 1. `cleared` names the sync time key that
  // the failure removes, if it removes one.
  type Fault = { call: CallName; fault: { status: number } | { drop: true }; environment: string; step: number; dialog: string; cleared?: string };
  // A dropped connection gives the connection alert and a status of 500 the download alert. The
  // stored time is lost only when getAllPlaces fails; the runs that get past it have already
  // replaced the time.
  const faults: Fault[] = [
    { call: 'getQuestionnaire', fault: { drop: true }, environment: 'dev', step: 7, dialog: 'common.connectionError' },
    { call: 'getAllPlaces', fault: { status: 500 }, environment: 'test-orvane', step: 1, dialog: 'objectsDownload.errorTitle', cleared: DataCacheService.SP_SYNCTIME_TEST },
    { call: 'getAllPlaces', fault: { drop: true }, environment: 'dev', step: 1, dialog: 'common.connectionError', cleared: DataCacheService.SP_SYNCTIME },
    { call: 'getAllStatus', fault: { status: 500 }, environment: 'prod', step: 3, dialog: 'objectsDownload.errorTitle' },
  ];

  it.each(faults)('$call failing with $fault ($environment) stops at step $step with $dialog', async ({ call, fault, environment, step, dialog, cleared }) => {
    const { context, viewModel } = await screen(environment);
    server().fault(call, fault);
    await viewModel.syncProcess();

    expect(viewModel.stepCounter).toBe(step);
    expect([viewModel.loading, viewModel.running]).toEqual([false, false]);
    expect(dialogs.map((d) => d.title)).toEqual([dialog]);
    // The failing call is the last one received, so no later step was started.
    expect(callRuns().at(-1)).toBe(call);
    // Three outcomes per key: removed, rewritten by a run that got past the second step, or
    // untouched. For getAllStatus in prod, only SP_SYNCTIME_PROD differs from the old time.
    for (const key of ALL_SYNC_KEYS) {
      const value = context.keyValueStore.values.get(key);
      if (key === cleared) expect(value, key).toBeUndefined();
      else if (step > 1 && key === DataCacheService.syncTimeKeyFor(environment)) expect(value, 'this run stored its time').not.toBe(EARLIER);
      else expect(value, key).toBe(EARLIER);
    }
    // syncProcess can return before the stored time has been read back, so the date is awaited and
    // not checked at once.
    if (cleared) await notifiedUntil(viewModel, () => viewModel.lastSync === undefined);
    if (step === 7) {
      // What the earlier steps stored stays.
      const rows = async (table: string) => Number((await context.dataBase.database.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
      expect(await rows('ModelBEP')).toBe(server().state.beps.length);
      expect(await rows('ModelStatus')).toBe(server().state.statuses.length);
      await notifiedUntil(viewModel, () => viewModel.lastSync !== undefined && viewModel.lastSync.toISOString() !== '2000-01-01T00:00:00.000Z');
    }

    // A second press runs all nine steps again from the first.
    server().clearFaults();
    // Cleared so that the checks below, among them the count of twelve question requests, see the
    // second run alone.
    server().clearRequests();
    dialogs.length = 0;
    const steps: number[] = [];
    viewModel.addListener(() => steps.push(viewModel.stepCounter));
    await viewModel.syncProcess();
    // Repeated values are folded first, since several notifications can carry the same counter. A
    // run that went on from the failed step would begin with that step's number instead.
    expect(steps.filter((s, i) => s !== steps[i - 1]).slice(0, 2), 'the counter starts again at 0').toEqual([0, 1]);
    // The ninth call is left to questionsDownloaded, because its requests may still be under way
    // when syncProcess returns.
    expect(callRuns().slice(0, 8)).toEqual(NINE_CALLS.slice(0, 8));
    expect(dialogs.map((d) => d.title)).toEqual(['sync.finished']);
    await questionsDownloaded(context);
  });

  it('without a signed-in user ends at step 0 with the error alert and sends nothing', async () => {
    const { context, viewModel } = await screen('dev');
    // Removed only now, as `screen` signs a user in and the model has to be idle before the press.
    await context.repository.userAccountRepositoryMethods.cleanUserLogged();
    await viewModel.syncProcess();
    expect(viewModel.stepCounter).toBe(0);
    expect(dialogs.map((d) => d.title)).toEqual(['objectsDownload.errorTitle']);
    expect(server().requests).toEqual([]);
  });

  it.each([
    ['nothing stored', {}],
    ['an unreadable time', { [DataCacheService.SP_SYNCTIME]: 'gestern' }],
  ])('with %s leaves the reading state without a date', async (_name, keyValues) => {
    const { viewModel } = await screen('dev', keyValues);
    expect(viewModel.lastSync).toBeUndefined();
    expect(viewModel.loading).toBe(false);
  });

  it('waits for a send or synchronisation of the repository to end before its first step', async () => {
    const { context, viewModel } = await screen('dev');
    let release!: () => void;
    // The repository is kept busy until `release` is called. The promise's resolver is assigned
    // when the repository starts this callback, which must have happened before the release below.
    const held = context.repository.runSynchronisation(() => new Promise<void>((resolve) => (release = resolve)));
    const run = viewModel.syncProcess();
    // The run has begun (at once, with the press) and waits: whatever the event loop gets through meanwhile, no step starts.
    expect(viewModel.running).toBe(true);
    // Each setImmediate lets the event loop finish a turn, including input and output that is
    // ready. A step that did not wait would show up as a request or a raised counter.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect([viewModel.running, viewModel.stepCounter, server().requests.length]).toEqual([true, 0, 0]);
    release();
    await held;
    await run;
    expect(viewModel.stepCounter).toBe(SYNC_STEPS_DONE);
    await questionsDownloaded(context);
  });

  it('a press while a run is going on starts no second run', async () => {
    const { context, viewModel } = await screen('dev');
    // Deliberately not awaited, so the second call meets a run that is still going. A second run
    // would have sent getLanguages twice.
    const first = viewModel.syncProcess();
    await viewModel.syncProcess();
    await first;
    expect(server().requests.filter((r) => r.call === 'getLanguages')).toHaveLength(1);
    await questionsDownloaded(context);
  });
});
