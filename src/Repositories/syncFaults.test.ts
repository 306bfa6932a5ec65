// Downloads against a server whose answers are odd: entries without ids, a "syncTime" that is no time,
// page counts without end, and user names outside ASCII.
import { describe, expect, it } from 'vitest';
import type { CallName } from '../../devserver/index.ts';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/HttpTransport.ts';
import { StatusesForWorkOrders } from '../utils/vocabulary.ts';
import { callOf, setUpRepositoryTests, setUpStandInServer, signIn, standInServerOptions, type RepositoryTestContext } from './repository.fixture.ts';

const open = setUpRepositoryTests();
const server = setUpStandInServer();

type Json = Record<string, unknown>;
/**
 * Gets the parsed body of an answer and the request that led to it; whatever it returns is
 * serialised as the new body, so it must return the whole answer and not just the changed part.
 */
type Edit = (json: unknown, request: HttpRequest) => unknown;

/** Passes the stand-in server's answers on, with the JSON of the chosen calls edited first. */
class EditingTransport implements HttpTransport {
  /**
   * Holds one edit per call name: registering a second edit for the same call replaces the first,
   * and clearing the map makes the transport pass everything on unchanged again.
   */
  readonly edits = new Map<string, Edit>();
  constructor(private readonly inner: HttpTransport) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.inner.send(request);
    const call = callOf(server(), request);
    const edit = call === undefined ? undefined : this.edits.get(call);
    // Answers with a status other than 200 go through untouched, so an edit can rely on the shape
    // of a successful answer.
    if (edit === undefined || response.status !== 200) return response;
    // The request has already reached the server by now, so its request log shows the real
    // traffic; status and other fields of the answer are kept.
    return { ...response, body: JSON.stringify(edit(JSON.parse(response.body), request)) };
  }
  edit(call: CallName, edit: Edit): void {
    this.edits.set(call, edit);
  }
}

/**
 * Opens a repository whose transport can be edited and signs in while no edit is registered yet.
 * The request log is emptied afterwards, so a test counts its own calls without those of the
 * sign-in.
 */
async function signedIn(userName = 'techniker', password = 'Fendro-Demo1') {
  const base = standInServerOptions(server());
  const transport = new EditingTransport(base.transport!);
  const context = await open({ ...base, transport });
  await signIn(context, userName, password);
  server().clearRequests();
  return { context, transport };
}

/**
 * Counts null and empty ids alike, as the edits below send both. The table name goes into the SQL
 * as it is, so pass fixed names.
 */
const rowsWithoutId = async (context: RepositoryTestContext, table: string) =>
  Number((await context.dataBase.database.query(`SELECT COUNT(*) AS n FROM ${table} WHERE id IS NULL OR id = ''`))[0]!.n);

const list = (json: unknown) => json as Json[];
/**
 * The id is set to null and not to undefined, because JSON.stringify would drop an undefined
 * field.
 */
const withoutId = (entry: Json) => ({ ...entry, id: null });
const descriptionsOf = (entry: Json) => entry.descriptions as Json[];

describe('entries without an id', () => {
  it('are left out with a debug line naming the call; the rest is stored, and later sends and wipes still find the statuses', async () => {
    const { context, transport } = await signedIn();
    transport.edit('getAllStatus', (json) => [...list(json), withoutId(list(json)[0]!), { ...list(json)[1], id: '' }]);
    // Breaks both levels: the first type keeps its id but gains a description without one, and a
    // copy of the whole type without an id follows at the end.
    transport.edit('getAllCommonTypes', (json) => {
      const [first, ...rest] = list(json);
      return [{ ...first, descriptions: [...descriptionsOf(first!), withoutId(descriptionsOf(first!)[0]!)] }, ...rest, withoutId(first!)];
    });
    transport.edit('getAllPlaces', (json) => {
      const page = json as Json;
      const [first, ...rest] = list(page.places);
      // The edit runs for every page, and a page without places has no first entry to copy.
      if (first === undefined) return page;
      const place = { ...first, descriptions: [...descriptionsOf(first!), withoutId(descriptionsOf(first!)[0]!)] };
      return { ...page, places: [place, ...rest, withoutId(first!)] };
    });
    transport.edit('getAllBEPs', (json) => [...list(json), withoutId(list(json)[0]!)]);
    transport.edit('getQuestionnaire', (json) => [...list(json), { ...withoutId(list(json)[0]!), sort: 999 }]);
    const state = server().state;

    // Twice: the second synchronisation is where stored id-less rows made every lookup ambiguous.
    for (let run = 0; run < 2; run++) {
      await expect(context.repository.syncProcess()).resolves.toBe(true);
      await context.repository.questionnaireRepositoryMethods.whenQuestionDownloadsSettled();
    }

    for (const table of ['ModelStatus', 'ModelCommonTypes', 'ModelPlace', 'ModelBEP', 'ModelQuestionnaire', 'ModelDescription']) {
      expect(await rowsWithoutId(context, table), table).toBe(0);
    }
    const count = async (table: string) => Number((await context.dataBase.database.query(`SELECT COUNT(*) AS n FROM ${table}`))[0]!.n);
    // Exact counts after two runs also show that the second synchronisation adds no duplicates.
    expect(await count('ModelStatus')).toBe(state.statuses.length);
    expect(await count('ModelPlace')).toBe(state.places.length);
    // The two extra rows are the local modules, which do not come from the server: 12
    // questionnaires there make 14 rows here.
    expect(await count('ModelQuestionnaire')).toBe(state.questionnaires.length + 2);
    for (const call of ['getAllStatus', 'getAllCommonTypes', 'getAllPlaces', 'getAllBEPs', 'getQuestionnaire']) {
      expect(context.debugLines.some((line) => line.startsWith(`${call}: `) && line.includes('without an id left out')), call).toBe(true);
    }
    // Sending a finished order looks up this same status id before it sets the order's status.
    await expect(context.repository.statusRepositoryMethods.getStatusId(StatusesForWorkOrders.FINISHED)).resolves.toBe(
      state.statusId('WORKORDER', 'FINISHED'),
    );
    await expect(context.repository.cleanPreviousData()).resolves.toBeUndefined();
  });
});

describe('the places download', () => {
  it('keeps no "syncTime" that is not a date-time: the next synchronisation asks for everything and succeeds', async () => {
    const { context, transport } = await signedIn();
    const places = context.repository.placesRepositoryMethods;
    transport.edit('getAllPlaces', (json) => ({ ...(json as Json), syncTime: 'gestern' }));
    await expect(places.syncAllPlacesFromApi('dev')).resolves.toBe(true);
    expect(await context.dataCacheService.getLastSync('dev')).toBeNull();
    expect(context.debugLines.some((line) => line.includes('"syncTime" gestern is not a date-time'))).toBe(true);

    // With the edit gone, the second download sees the server's own "syncTime"; the emptied log
    // leaves just its requests for the check below.
    transport.edits.clear();
    server().clearRequests();
    await expect(places.syncAllPlacesFromApi('dev')).resolves.toBe(true);
    // A missing "from" counts as empty, and the one-element list also requires that a single
    // request was enough.
    expect(server().requests.map((r) => r.query.get('from') ?? '')).toEqual(['']);
    expect(await context.dataCacheService.getLastSync('dev')).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });

  it.each([
    { case: 'a count above 10,000 fails at once', lastPageNr: 1_000_000_000, fails: true },
    { case: 'a page without entries ends the download', lastPageNr: 7_000, fails: false },
  ])('$case (places and work orders)', async ({ lastPageNr, fails }) => {
    const { context, transport } = await signedIn();
    // Changes just the announced page count, so pages past the real end still come back from the
    // server without entries.
    const bigCount = (json: unknown) => ({ ...(json as Json), pagination: { ...((json as Json).pagination as Json), lastPageNr } });
    transport.edit('getAllPlaces', bigCount);
    transport.edit('getWorksOrder', bigCount);
    const places = context.repository.placesRepositoryMethods.syncAllPlacesFromApi('dev');
    const orders = context.repository.ordersRepositoryMethods.getOrdersAPi([]);
    if (fails) {
      // Waits for both outcomes, where Promise.all would reject at the first and leave the other
      // unchecked.
      const outcomes = await Promise.allSettled([places, orders]);
      for (const outcome of outcomes) {
        expect(outcome.status).toBe('rejected');
        expect(String((outcome as PromiseRejectedResult).reason)).toMatch(/more than the 10000 allowed/);
      }
      // One request each: the count on the first page stops the download before a second is asked
      // for. Sorted, since the two downloads run side by side and their order is not fixed.
      expect(server().requests.map((r) => r.call).sort()).toEqual(['getAllPlaces', 'getWorksOrder']);
      expect(await context.dataCacheService.getLastSync('dev')).toBeNull();
    } else {
      await expect(Promise.all([places, orders])).resolves.toEqual([true, true]);
      // The first page brings all places and the second comes back empty, which ends the download
      // long before page 7,000.
      expect(server().requests.filter((r) => r.call === 'getAllPlaces')).toHaveLength(2);
      expect(server().requests.filter((r) => r.call === 'getWorksOrder').length).toBeLessThanOrEqual(3);
      const count = Number((await context.dataBase.database.query('SELECT COUNT(*) AS n FROM ModelPlace'))[0]!.n);
      expect(count).toBe(server().state.places.length);
    }
  });
});

describe('user names outside ASCII', () => {
  it.each(['Élodie', 'ÖZTÜRK'])('%s signs in and synchronises', async (userName) => {
    // Renames a sample user on the server before signing in. Each case looks up "tecnica" anew, so
    // it needs the sample state with the original name.
    server().state.userByName('tecnica')!.userName = userName;
    const { context } = await signedIn(userName, 'Fendro-Demo2');
    await expect(context.repository.syncProcess()).resolves.toBe(true);
    await context.repository.questionnaireRepositoryMethods.whenQuestionDownloadsSettled();
    const stored = await context.repository.userAccountRepositoryMethods.getUserByUsername(userName);
    expect(stored?.userName).toBe(userName);
    expect(stored?.languageId).toBeDefined();
  });
});
