// The object search and the objects download on the field data set (5,000 places with three texts
// each) against the stand-in server. Prints:
// - the time of one search run after its debounce (postcode and town filters over every place), for a
//   table of texts; target under 30 ms each;
// - downloading 2 pages of 500 orders for two places and storing them, against the HTTP transfer of the
//   same two pages alone; target within 2x. The whole load up to the listed entries is printed beside.
// Run: npm run bench:objects
import { performance } from 'node:perf_hooks';
import { stableId, startDevServer } from '../devserver/index.ts';
import { DataCacheService } from '../src/Database/DataCacheService.ts';
import { closeTestDatabase } from '../src/Database/database.fixture.ts';
import { createTestRepository } from '../src/Repositories/repository.fixture.ts';
import { preparedRepository } from '../src/UI/Objects/objects.fixture.ts';
import { ObjectsDownloadViewModels } from '../src/UI/Objects/ObjectsDownloadViewModels.ts';
import { ObjectsSearchViewModel } from '../src/UI/Objects/ObjectsSearchViewModel.ts';
import { setDebugSink } from '../src/utils/debugPrint.ts';
import { againstFactor, againstLimit, median } from './report.ts';

const SEARCH_TARGET_MS = 30;
const DOWNLOAD_TARGET = 2;
const RUNS = 15;

setDebugSink(() => {});
const server = await startDevServer({ seed: 'field' });
const context = await preparedRepository((options) => createTestRepository({ ...options, environment: 'prod' }), server);
const { repository } = context;

const until = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 1));
};

// ---- the search ----
const search = new ObjectsSearchViewModel(repository, { callback: () => {} });
await until(() => !search.isLoading);
await new Promise((resolve) => setTimeout(resolve, 50));
console.log(`places stored: ${search.allPlaces.length}`);
const texts: Array<[string, string]> = [
  ['80', ''],
  ['1', ''],
  ['', 'zü'],
  ['', 'e'],
  ['8', 'bern'],
  ['99999', ''],
];
let searchOk = true;
console.log('\nsearch run after the debounce: text -> places shown, median and max of runs');
for (const [postcode, town] of texts) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    search.placeController.text = postcode;
    search.ortController.text = town;
    const start = performance.now();
    await search.searchFunction();
    times.push(performance.now() - start);
  }
  const max = Math.max(...times);
  searchOk &&= max < SEARCH_TARGET_MS;
  console.log(`  "${postcode}" / "${town}" -> ${search.shownPlaces.length}: median ${median(times).toFixed(2)}, ${againstLimit('max', max, SEARCH_TARGET_MS, 'ms', 2)}`);
}
search.dispose();

// ---- the download ----
const state = server.state;
const places = [state.places[0], state.places[1]];
let existing = state.workOrders.filter((o) => places.some((p) => p.id === o.placeId)).length;
const template = state.workOrders[0];
const newId = state.statusId('WORKORDER', 'NEW');
for (let i = 0; existing < 1000; i++, existing++) {
  state.workOrders.push({ ...template, id: stableId('workOrder', `bench/${i}`), placeId: places[i % 2].id, sid: `BENCH-${i}`, statusId: newId });
}
const all = await repository.placesRepositoryMethods.getAllPlacesDescriptions();
await repository.placesRepositoryMethods.updateListModelPlacesDescriptions(places.map((p) => all.find((d) => d.id === p.id)!));
await context.idle();
server.clearRequests();

// The store and the transfer alone, alternated five times each (a warm connection for both), medians.
const token = context.secureStore.values.get(DataCacheService.SP_USERTOKEN)!;
const placeIds = places.map((p) => p.id);
await repository.ordersRepositoryMethods.getOrdersAPi(placeIds);
const pageUrls = server.requests.filter((r) => r.call === 'getWorksOrder').map((r) => r.url);
let bytes = 0;
const storeTimes: number[] = [];
const transferTimes: number[] = [];
for (let run = 0; run < 5; run++) {
  await context.dataBase.database.exec('DELETE FROM ModelWorkOrder');
  let start = performance.now();
  await repository.ordersRepositoryMethods.getOrdersAPi(placeIds);
  storeTimes.push(performance.now() - start);
  start = performance.now();
  for (const url of pageUrls) {
    const response = await server.fetch(url, { headers: { Authorization: `bearer ${token}` } });
    const body = await response.text();
    if (run === 0) bytes += Buffer.byteLength(body);
  }
  transferTimes.push(performance.now() - start);
}
const storeTime = median(storeTimes);
const transfer = median(transferTimes);

// The whole load of the download screen, the same pages once more, up to the listed entries.
await context.dataBase.database.exec('DELETE FROM ModelWorkOrder');
const loadStart = performance.now();
const download = new ObjectsDownloadViewModels(repository, { callback: () => {} });
await until(() => !download.isLoading);
const loadTime = performance.now() - loadStart;
const listed = download.loadedOrders.length;
download.dispose();

const ratio = storeTime / transfer;

console.log(`\ndownload of ${pageUrls.length} pages (${(bytes / 1024).toFixed(0)} KiB) for two places:`);
console.log(`  downloaded and stored:  ${storeTime.toFixed(1)} ms (median of 5)`);
console.log(`  transfer alone:         ${transfer.toFixed(1)} ms (median of 5)`);
console.log(`  ${againstFactor('stored against transfer alone:', ratio, DOWNLOAD_TARGET)}`);
console.log(`  whole load to the list: ${loadTime.toFixed(1)} ms, ${listed} entries listed`);
console.log(`\nsearch under ${SEARCH_TARGET_MS} ms: ${searchOk ? 'met' : 'NOT met'}; download within ${DOWNLOAD_TARGET}x: ${ratio <= DOWNLOAD_TARGET ? 'met' : 'NOT met'}`);

await context.idle();
await closeTestDatabase(context.dataBase);
await server.close();
