import { describe, expect, it } from 'vitest';
import type { CallName } from '../../devserver/index.ts';
import { HttpResponseError } from '../API/ApiCall.ts';
import { DataCacheService } from '../Database/DataCacheService.ts';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/HttpTransport.ts';
import type { FendroRepository } from './FendroRepository.ts';
import { setUpRepositoryTests, setUpStandInServer, signIn, standInServerOptions, type RepositoryTestContext } from './repository.fixture.ts';

const open = setUpRepositoryTests();
const server = setUpStandInServer();

/**
 * Seed of the three last-sync keys. A key that still holds it was left alone, and it is also the
 * `from` value the places request is expected to carry.
 */
const EARLIER = '2000-01-01T00:00:00Z';
const ALL_SYNC_KEYS = [DataCacheService.SP_SYNCTIME, DataCacheService.SP_SYNCTIME_TEST, DataCacheService.SP_SYNCTIME_PROD];

/** A transport that notes the repository's step counter as each request leaves. */
class StepRecordingTransport implements HttpTransport {
  readonly steps: number[] = [];
  repository?: FendroRepository;
  constructor(private readonly inner: HttpTransport) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    // The repository is assigned after `open` returns, so a request sent before that records NaN
    // instead of throwing. The push comes before the inner send, which fixes the counter as it
    // stood when the request left.
    this.steps.push(this.repository?.currentProcessInt ?? NaN);
    return this.inner.send(request);
  }
}

async function signedIn(environment = 'dev') {
  const base = standInServerOptions(server(), environment);
  const transport = new StepRecordingTransport(base.transport!);
  const keyValues = Object.fromEntries(ALL_SYNC_KEYS.map((k) => [k, EARLIER]));
  const context = await open({ ...base, transport, keyValues });
  transport.repository = context.repository;
  await signIn(context, 'techniker', 'Fendro-Demo1');
  // Whatever the sign-in sent is dropped from both lists. Clearing just one of them would shift
  // the pairing of request i with step i.
  server().clearRequests();
  transport.steps.length = 0;
  return { context, transport };
}

const count = async (context: RepositoryTestContext, table: string) =>
  Number((await context.dataBase.database.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);

/** The calls the server received, with a run of equal calls folded into one. */
function callRuns(): Array<CallName | undefined> {
  const calls = server().requests.map((r) => r.call);
  // For i = 0 the neighbour `calls[-1]` is undefined, so the first named call is kept. Only
  // neighbours fold: A, A, B, A becomes A, B, A, so a call that comes back later still shows.
  return calls.filter((c, i) => c !== calls[i - 1]);
}

describe('syncProcess against the stand-in server', () => {
  it('runs the nine steps in order, ends at -1 with true, and stores everything', async () => {
    const { context, transport } = await signedIn('test-orvane');
    const state = server().state;

    expect(await context.repository.syncProcess()).toBe(true);
    expect(context.repository.currentProcessInt).toBe(-1);

    // Ids are made unique within a questionnaire and then summed, so ids a, b, b in one and a in
    // another give 2 + 1 = 3 expected rows.
    const expectedQuestions = state.questionnaires.reduce((n, q) => n + new Set(state.allQuestions(q).map((x) => x.id)).size, 0);
    // The question downloads run on after the last step: once they have all ended, every module asked once.
    await context.repository.questionnaireRepositoryMethods.whenQuestionDownloadsSettled();
    expect(server().requests.filter((r) => r.call === 'getQuestions')).toHaveLength(12);
    await context.idle();
    expect(await count(context, 'ModelQuestion')).toBe(expectedQuestions);

    expect(callRuns()).toEqual([
      'getLanguages', 'getAllPlaces', 'getAllCommonTypes', 'getAllStatus', 'getUser', 'getAllReportTypes',
      'getAllBEPs', 'getQuestionnaire', 'getQuestions',
    ]);
    // The counter as each call went out; the question downloads run on after the last step, at -1.
    const stepOf = new Map<CallName | undefined, Set<number>>();
    // Pairs request i with the counter recorded for it. The set folds repeated calls, so several
    // requests made at the same step leave a single number.
    server().requests.forEach((r, i) => stepOf.set(r.call, (stepOf.get(r.call) ?? new Set()).add(transport.steps[i])));
    // A question call may leave at 8 or after the run has ended at -1, depending on timing, so a
    // predicate accepts both where the other calls need one exact step.
    expect(Object.fromEntries([...stepOf].map(([call, steps]) => [call, [...steps]]))).toEqual({
      getLanguages: [0], getAllPlaces: [1], getAllCommonTypes: [2], getAllStatus: [3], getUser: [4],
      getAllReportTypes: [5], getAllBEPs: [6], getQuestionnaire: [7], getQuestions: expect.toSatisfy((s: number[]) => s.every((n) => n === 8 || n === -1)),
    });
    // The stored key travels as `from`, which is why the place count below expects just the places
    // changed after it.
    expect(server().requests.find((r) => r.call === 'getAllPlaces')?.query.get('from')).toBe(EARLIER);

    expect(await count(context, 'ModelLanguage')).toBe(state.languages.length);
    expect(await count(context, 'ModelPlace')).toBe(state.places.filter((p) => p.changedAt > new Date(EARLIER)).length);
    expect(await count(context, 'ModelCommonTypes')).toBe(state.commonTypes.length);
    expect(await count(context, 'ModelStatus')).toBe(state.statuses.length);
    expect(await count(context, 'ModelReportTypes')).toBe(state.reportTypes.length);
    expect(await count(context, 'ModelBEP')).toBe(state.beps.length);
    expect(await count(context, 'ModelQuestionnaire')).toBe(14);
    const user = await context.repository.userAccountRepositoryMethods.getUserLogged();
    // The ids are stored as one text with brackets and a comma plus space between them: 4 and 7
    // would read `[4, 7]`.
    expect(user?.reportIds).toBe(`[${state.users.find((u) => u.userName === 'techniker')!.reportIds.join(', ')}]`);
    const syncTime = await context.dataCacheService.getSyncTimeTESTSharedPreferences();
    expect(syncTime).not.toBe(EARLIER);
    expect(context.debugLines).toContain('\n *** syncProcess userLogged -> techniker');
  });

  type Row = { step: number; call: CallName; environment: string; clearedKey?: string };
  // The environment decides which key is cleared: dev and demo share one, test and test-orvane
  // another, and prod has its own. Step 0 has no `clearedKey` because a failure there leaves the
  // three keys as they were.
  const rows: Row[] = [
    { step: 0, call: 'getLanguages', environment: 'test' },
    { step: 1, call: 'getAllPlaces', environment: 'dev', clearedKey: DataCacheService.SP_SYNCTIME },
    { step: 2, call: 'getAllCommonTypes', environment: 'prod', clearedKey: DataCacheService.SP_SYNCTIME_PROD },
    { step: 3, call: 'getAllStatus', environment: 'test-orvane', clearedKey: DataCacheService.SP_SYNCTIME_TEST },
    { step: 4, call: 'getUser', environment: 'test', clearedKey: DataCacheService.SP_SYNCTIME_TEST },
    { step: 5, call: 'getAllReportTypes', environment: 'demo', clearedKey: DataCacheService.SP_SYNCTIME },
    { step: 6, call: 'getAllBEPs', environment: 'prod', clearedKey: DataCacheService.SP_SYNCTIME_PROD },
    { step: 7, call: 'getQuestionnaire', environment: 'dev', clearedKey: DataCacheService.SP_SYNCTIME },
  ];

  it.each(rows)('a failure in step $step ($call) keeps the counter there; last-sync key cleared: $clearedKey', async ({ step, call, environment, clearedKey }) => {
    const { context } = await signedIn(environment);
    server().fault(call, { status: 500 });
    // The rejection becomes a value so the state can be checked afterwards. Had the run succeeded,
    // `error` would be `true` and the checks below would fail.
    const error = await context.repository.syncProcess().catch((e: unknown) => e);

    expect(context.repository.currentProcessInt).toBe(step);
    if (call === 'getAllPlaces') expect(String(error)).toMatch(/places page 1/);
    else expect((error as HttpResponseError).status).toBe(500);
    for (const key of ALL_SYNC_KEYS) {
      // In the row for step 0 `clearedKey` is undefined and matches no key, so the three must
      // still hold the seed.
      expect(context.keyValueStore.values.get(key), key).toBe(key === clearedKey ? undefined : EARLIER);
    }
    expect(server().requests.at(-1)?.call).toBe(call);
    // Rows stored by steps 1 and 2 outlast the failure in step 3; the run does not roll them back.
    if (step === 3) {
      expect(await count(context, 'ModelPlace')).toBeGreaterThan(0);
      expect(await count(context, 'ModelCommonTypes')).toBe(server().state.commonTypes.length);
    }
  });

  it('without a signed-in user fails in step 0 with no request and nothing touched', async () => {
    const { context } = await signedIn('prod');
    await context.repository.userAccountRepositoryMethods.cleanUserLogged();
    await expect(context.repository.syncProcess()).rejects.toThrow(/No signed-in user/);
    expect(context.repository.currentProcessInt).toBe(0);
    expect(server().requests).toEqual([]);
    for (const key of ALL_SYNC_KEYS) expect(context.keyValueStore.values.get(key)).toBe(EARLIER);
  });

  it('a failing question download in step 8 reaches no caller: true, -1, the key kept', async () => {
    const { context } = await signedIn('dev');
    // The fault is limited to three hits, so of the twelve question requests three fail and nine
    // are answered.
    const failing = server().fault('getQuestions', { status: 500 }, 3);
    expect(await context.repository.syncProcess()).toBe(true);
    expect(context.repository.currentProcessInt).toBe(-1);
    const state = server().state;
    await context.repository.questionnaireRepositoryMethods.whenQuestionDownloadsSettled();
    const asked = server().requests.filter((r) => r.call === 'getQuestions');
    expect(asked).toHaveLength(12);
    // The first three logged requests are the ones that met the fault. The questionnaire id is the
    // last path segment and is URL-encoded, so it is decoded before it is compared with `q.id`.
    const failed = new Set(asked.slice(0, 3).map((r) => decodeURIComponent(r.path.split('/').at(-1)!)));
    const expected = state.questionnaires
      .filter((q) => !failed.has(q.id))
      .reduce((n, q) => n + new Set(state.allQuestions(q).map((x) => x.id)).size, 0);
    await context.idle();
    expect(await count(context, 'ModelQuestion')).toBe(expected);
    expect(failing.hits).toBe(3);
    expect(context.keyValueStore.values.get(DataCacheService.SP_SYNCTIME)).not.toBe(undefined);
  });
});
