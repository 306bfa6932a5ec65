// The synchronisation after sign-in with a field-sized data set (5,000 places with three texts each,
// 2,000 building entry points, 12 questionnaires of 60 questions and 200 options each) against the
// stand-in server. Prints the wall time (until the last question download is stored), the peak memory,
// and two yardsticks: the same rows inserted straight on the driver, and the HTTP transfer of the same
// answers. Target: the synchronisation within 1.5x of those two together. After one warm-up round, each
// figure is the median of five rounds, each on a new database (memory: the peak of the first round). Run: npm run bench:sync
import { performance } from 'node:perf_hooks';
import { startDevServer } from '../devserver/index.ts';
import { CREATE_TABLE_STATEMENTS } from '../src/Database/appDataBaseFloor.ts';
import { DataCacheService } from '../src/Database/DataCacheService.ts';
import { closeTestDatabase } from '../src/Database/database.fixture.ts';
import { NodeSqlDriver } from '../src/platform/sqlite/NodeSqlDriver.ts';
import type { SqlValue } from '../src/platform/sqlite/SqlDriver.ts';
import { FendroRepository } from '../src/Repositories/FendroRepository.ts';
import { createTestRepository, signIn, standInServerOptions } from '../src/Repositories/repository.fixture.ts';
import { setDebugSink } from '../src/utils/debugPrint.ts';

const TARGET = 1.5;
const ROUNDS = 5;
const TABLES = ['ModelLanguage', 'ModelDescription', 'ModelPlace', 'ModelCommonTypes', 'ModelStatus', 'ModelUserInfo',
  'ModelReportTypes', 'ModelBEP', 'ModelQuestionnaire', 'ModelQuestion'];

setDebugSink(() => {});
const server = await startDevServer({ seed: 'field' });
const expectedQuestions = () => server.state.questionnaires.reduce((n, q) => n + new Set(server.state.allQuestions(q).map((x) => x.id)).size, 0);

interface Round {
  syncTotal: number;
  syncReturned: number;
  httpTime: number;
  rawTime: number;
  bytes: number;
  requests: number;
  rowsByTable: Map<string, Array<Record<string, unknown>>>;
  peakRss: number;
  peakHeap: number;
  baseline: NodeJS.MemoryUsage;
}

async function round(sampleMemory: boolean): Promise<Round> {
  server.reset();
  const context = await createTestRepository(standInServerOptions(server, 'prod'));
  await signIn(context, 'techniker', 'Fendro-Demo1');
  server.clearRequests();
  const count = async (table: string) => Number((await context.dataBase.database.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);

  // ---- the synchronisation, with memory sampled while it runs ----
  global.gc?.();
  const baseline = process.memoryUsage();
  let peakRss = baseline.rss;
  let peakHeap = baseline.heapUsed;
  // Sampling costs time of its own: only the untimed round samples.
  const sampler = sampleMemory
    ? setInterval(() => {
        const m = process.memoryUsage();
        peakRss = Math.max(peakRss, m.rss);
        peakHeap = Math.max(peakHeap, m.heapUsed);
      }, 2)
    : undefined;

  const start = performance.now();
  await context.repository.syncProcess();
  const syncReturned = performance.now() - start;
  // The question downloads of the last step run on after syncProcess has returned.
  const questions = expectedQuestions();
  for (;;) {
    await context.repository.questionnaireRepositoryMethods.whenQuestionDownloadsSettled();
    await context.idle();
    if (server.requests.filter((r) => r.call === 'getQuestions').length === 12 && (await count('ModelQuestion')) === questions) break;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  const syncTotal = performance.now() - start;
  if (sampler) clearInterval(sampler);

  // ---- the same answers fetched once more, without storing them ----
  const token = context.secureStore.values.get(DataCacheService.SP_USERTOKEN)!;
  const fetched = server.requests.map((r) => ({ call: r.call, url: r.url }));
  let bytes = 0;
  const fetchOne = async (url: string) => {
    const response = await server.fetch(url, { headers: { Authorization: `bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' } });
    bytes += Buffer.byteLength(await response.text());
  };
  const httpStart = performance.now();
  for (const r of fetched.filter((f) => f.call !== 'getQuestions')) await fetchOne(r.url);
  await Promise.all(fetched.filter((f) => f.call === 'getQuestions').map((r) => fetchOne(r.url)));
  const httpTime = performance.now() - httpStart;

  // ---- the rows the synchronisation stored, inserted straight on the driver ----
  const rowsByTable = new Map<string, Array<Record<string, unknown>>>();
  for (const table of TABLES) rowsByTable.set(table, await context.dataBase.database.query(`SELECT * FROM ${table}`));
  await closeTestDatabase(context.dataBase);
  FendroRepository.resetForTesting();
  const driver = await NodeSqlDriver.open(':memory:');
  for (const sql of CREATE_TABLE_STATEMENTS) await driver.exec(sql);
  const rawStart = performance.now();
  for (const [table, rows] of rowsByTable) {
    if (rows.length === 0) continue;
    const columns = Object.keys(rows[0]);
    const sql = `INSERT OR REPLACE INTO \`${table}\` (${columns.map((c) => '`' + c + '`').join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    await driver.batch(rows.map((row) => ({ sql, args: columns.map((c) => row[c]) as SqlValue[] })));
  }
  const rawTime = performance.now() - rawStart;
  await driver.close();
  return { syncTotal, syncReturned, httpTime, rawTime, bytes, requests: fetched.length, rowsByTable, peakRss, peakHeap, baseline };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The first round warms up (both sides then run on compiled code) and gives the peak memory of a first sync.
const first = await round(true);
const rounds: Round[] = [];
for (let r = 0; r < ROUNDS; r++) rounds.push(await round(false));

const last = rounds[rounds.length - 1];
const state = server.state;
const syncTotal = median(rounds.map((r) => r.syncTotal));
const syncReturned = median(rounds.map((r) => r.syncReturned));
const rawTime = median(rounds.map((r) => r.rawTime));
const httpTime = median(rounds.map((r) => r.httpTime));
const peakRss = first.peakRss;
const peakHeap = first.peakHeap;
const storedRows = [...last.rowsByTable.values()].reduce((n, rows) => n + rows.length, 0);
const perTable = TABLES.map((t) => `${t} ${last.rowsByTable.get(t)!.length}`).join(', ');
const yardstick = rawTime + httpTime;
const ratio = syncTotal / yardstick;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

console.log(`syncProcess, field-sized data set: ${state.places.length} places, ${state.beps.length} BEPs, ${state.questionnaires.length} questionnaires (median of ${ROUNDS} rounds)`);
console.log(`rows stored:          ${storedRows} (${perTable})`);
console.log(`requests:             ${last.requests}, ${mb(last.bytes)} of answers`);
console.log(`wall time:            ${syncTotal.toFixed(0)} ms (syncProcess returned after ${syncReturned.toFixed(0)} ms)`);
console.log(`peak memory:          rss ${mb(peakRss)} (+${mb(peakRss - first.baseline.rss)}), heap ${mb(peakHeap)} (+${mb(peakHeap - first.baseline.heapUsed)}) in the first round; server in the same process`);
console.log(`raw inserts (driver): ${rawTime.toFixed(0)} ms`);
console.log(`HTTP transfer alone:  ${httpTime.toFixed(0)} ms`);
console.log(`ratio:                ${ratio.toFixed(2)}x of raw inserts + transfer (target <= ${TARGET}x) ${ratio <= TARGET ? 'OK' : 'OVER TARGET'}`);

await server.close();
