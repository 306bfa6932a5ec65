import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { DataCacheService } from '../../Database/DataCacheService.ts';
import { ModelPlacesDao } from '../../Database/manager/ModelPlacesDao.ts';
import { ModelPlaceWithDescription } from '../../Database/models/ModelPlaceWithDescription.ts';
import { FakeHttpTransport, jsonAnswer, type FakeAnswer } from '../../platform/http/FakeHttpTransport.ts';
import { signIn, standInServerOptions, setUpRepositoryTests, setUpStandInServer } from '../repository.fixture.ts';

const open = setUpRepositoryTests();
const server = setUpStandInServer();

/**
 * Text ids and language ids derive from the place id and the index: `place('a', ['A-de', 'A-fr'])`
 * gives a-d0 in L0 and a-d1 in L1. Without texts the list is empty but present, which the download
 * accepts.
 */
function place(id: string, texts: string[] = []) {
  return {
    id,
    statusId: 's',
    country: 'CH',
    place: `PLZ ${id}`,
    descriptions: texts.map((t, i) => ({ id: `${id}-d${i}`, languageId: `L${i}`, languageName: `lang${i}`, description: t })),
  };
}

/** A server whose pages come from `pages` (page number → places), each with that page's sync time. */
function pagedServer(lastPageNr: number, pages: Record<number, object[]>, failPage?: number) {
  return new FakeHttpTransport((request): FakeAnswer => {
    const query = new URL(request.url).searchParams;
    const pageNumber = Number(query.get('pageNumber'));
    if (pageNumber === failPage) return { status: 500 };
    // A page number without an entry gets an empty list, which ends the download loop.
    const places = pages[pageNumber] ?? [];
    const pagination = { pageNumber, objectsPerPage: 500, lastPageNr, totalObjectsCount: 0 };
    // The time differs from page to page (page 3 has 2024-05-03), so the kept value tells which
    // page it came from.
    return jsonAnswer({ pagination, places, syncTime: `2024-05-0${pageNumber}T10:00:00Z` });
  });
}

const queries = (fake: FakeHttpTransport) =>
  fake.requests.map((r) => {
    // An absent parameter reads as null and an empty one as "", so the expectations tell the two
    // apart.
    const q = new URL(r.url).searchParams;
    return [q.get('from'), q.get('pageNumber'), q.get('objectsPerPage')];
  });

describe('syncAllPlacesFromApi, page by page', () => {
  it('requests pages 1 to lastPageNr with the same "from", keeps page 1\'s syncTime, stores everything once', async () => {
    const fake = pagedServer(3, { 1: [place('a', ['A-de', 'A-fr'])], 2: [place('b', ['B-de'])], 3: [place('c')] });
    const context = await open({ transport: fake, environment: 'prod', keyValues: { [DataCacheService.SP_SYNCTIME_PROD]: '2024-01-01T00:00:00Z' } });
    // On the class: the download writes through the data-access objects of its transaction.
    const insertList = vi.spyOn(ModelPlacesDao.prototype, 'insertList');
    // The spy sits on the prototype that the instances share; left in place, it would go on
    // counting calls in later tests.
    onTestFinished(() => insertList.mockRestore());

    expect(await context.repository.placesRepositoryMethods.syncAllPlacesFromApi('prod')).toBe(true);
    await context.idle();

    expect(queries(fake)).toEqual([1, 2, 3].map((n) => ['2024-01-01T00:00:00Z', String(n), '500']));
    expect(await context.dataCacheService.getSyncTimePRODSharedPreferences()).toBe('2024-05-01T10:00:00Z');
    // One call with a, b and c shows that the pages are gathered in memory first and written after
    // the last one.
    expect(insertList).toHaveBeenCalledTimes(1);
    expect(insertList.mock.calls[0][0].map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(await context.dataBase.database.query('SELECT id, objectId, description FROM ModelDescription ORDER BY id')).toEqual([
      { id: 'a-d0', objectId: 'a', description: 'A-de' },
      { id: 'a-d1', objectId: 'a', description: 'A-fr' },
      { id: 'b-d0', objectId: 'b', description: 'B-de' },
    ]);
  });

  it.each([0, 1])('with lastPageNr %i makes exactly one request, with an empty "from" when none is stored', async (last) => {
    // The empty page 1 ends the loop before `lastPageNr` becomes its limit; its syncTime is kept
    // all the same.
    const fake = pagedServer(last, { 1: [] });
    const context = await open({ transport: fake, environment: 'test' });
    await context.repository.placesRepositoryMethods.syncAllPlacesFromApi('test');
    await context.idle();
    expect(queries(fake)).toEqual([['', '1', '500']]);
    expect(await context.dataCacheService.getSyncTimeTESTSharedPreferences()).toBe('2024-05-01T10:00:00Z');
    expect(await context.dataBase.modelPlaceDao.getPlaceWithDescription('L0')).toEqual([]);
  });

  it('a page that does not arrive fails the download with nothing stored; the old last-sync time stays', async () => {
    const fake = pagedServer(3, { 1: [place('a', ['A'])], 3: [place('c')] }, 2);
    const context = await open({ transport: fake, keyValues: { [DataCacheService.SP_SYNCTIME]: '2024-04-01T08:00:00Z' } });
    await expect(context.repository.placesRepositoryMethods.syncAllPlacesFromApi('dev')).rejects.toThrow(/page 2/);
    await context.idle();
    // Page 3 is ready but is not asked for: the loop stops at the failed page 2, with place a read
    // but not yet written.
    expect(fake.requests).toHaveLength(2);
    expect(await context.dataBase.database.query('SELECT * FROM ModelPlace')).toEqual([]);
    expect(await context.dataBase.database.query('SELECT * FROM ModelDescription')).toEqual([]);
    expect(await context.dataCacheService.getSyncTimeSharedPreferences()).toBe('2024-04-01T08:00:00Z');
  });

  it.each<[string, object]>([
    ['a place without "descriptions"', { pagination: { lastPageNr: 1 }, places: [{ id: 'a' }], syncTime: 't' }],
    ['a count that is not a number', { pagination: { lastPageNr: '1' }, places: [], syncTime: 't' }],
    ['no page header', { places: [], syncTime: 't' }],
    ['no "places" list', { pagination: { lastPageNr: 1 }, syncTime: 't' }],
  ])('fails on %s', async (_name, body) => {
    const context = await open({ transport: new FakeHttpTransport().enqueue(jsonAnswer(body)) });
    // The error type matters: a page that arrives malformed gives a TypeError, while a page that
    // does not arrive gives a plain Error.
    await expect(context.repository.placesRepositoryMethods.syncAllPlacesFromApi('dev')).rejects.toThrow(TypeError);
  });

  it.each(['ModelPlace', 'ModelDescription'])('a failing %s batch fails the download and keeps the old last-sync time', async (table) => {
    const fake = pagedServer(1, { 1: [place('a', ['A'])] });
    const context = await open({ transport: fake, environment: 'prod', keyValues: { [DataCacheService.SP_SYNCTIME_PROD]: 'old' } });
    // With its table gone, the insert fails inside the transaction and the error names the table.
    // The sync time is saved after that write, so the step is not reached.
    await context.dataBase.database.exec(`DROP TABLE ${table}`);
    await expect(context.repository.placesRepositoryMethods.syncAllPlacesFromApi('prod')).rejects.toThrow(table);
    expect(context.keyValueStore.values.get(DataCacheService.SP_SYNCTIME_PROD)).toBe('old');
    // Places and texts are written together: without their texts no place stays.
    if (table === 'ModelDescription') expect(await context.dataBase.database.query('SELECT id FROM ModelPlace')).toEqual([]);
  });

  it('a first page without "syncTime" removes the last-sync key instead of storing "null"', async () => {
    const fake = new FakeHttpTransport().enqueue(jsonAnswer({ pagination: { lastPageNr: 1 }, places: [] }));
    const context = await open({ transport: fake, keyValues: { [DataCacheService.SP_SYNCTIME]: 'old' } });
    await context.repository.placesRepositoryMethods.syncAllPlacesFromApi('dev');
    // Checks for the key itself, since a stored "null" would go out as the "from" of the next
    // download.
    expect(context.keyValueStore.values.has(DataCacheService.SP_SYNCTIME)).toBe(false);
  });
});

describe('places against the stand-in server', () => {
  it('downloads all places with their texts, then asks only for changes since the kept syncTime', async () => {
    const context = await open(standInServerOptions(server(), 'test-orvane'));
    await signIn(context, 'techniker', 'Fendro-Demo1');
    const places = context.repository.placesRepositoryMethods;
    const account = context.repository.userAccountRepositoryMethods;
    await account.getLanguages();
    await places.syncAllPlacesFromApi('test-orvane');
    await context.idle();

    const all = server().state.places;
    const syncTime = await context.dataCacheService.getSyncTimeTESTSharedPreferences();
    expect(syncTime).toMatch(/^\d{4}-\d\d-\d\dT/);
    await context.dataCacheService.setLanguageId(await account.getLanguageIdByName('fr-CH'));
    const listed = await places.getAllPlacesDescriptions();
    expect(listed).toHaveLength(all.length);
    // The full list leaves `selected` unset; the flag belongs to the chosen places, which are
    // stored separately.
    expect(listed.every((p) => typeof p.description === 'string' && p.selected === undefined)).toBe(true);

    // Drops the requests of the sign-in and the first download, so that the list below holds just
    // the second download.
    server().clearRequests();
    // 'test' and 'test-orvane' share one stored sync time, so the time kept by the first download
    // becomes the "from" of this one.
    await places.syncAllPlacesFromApi('test');
    expect(server().requests.map((r) => r.query.get('from'))).toEqual([syncTime]);
  });

  it('replaces the chosen places as a whole', async () => {
    const { repository } = await open();
    const places = repository.placesRepositoryMethods;
    const chosen = (ids: string[]) => ids.map((id) => new ModelPlaceWithDescription({ id, place: id, selected: true }));
    await places.updateListModelPlacesDescriptions(chosen(['a', 'b']));
    await places.updateListModelPlacesDescriptions(chosen(['c']));
    // The second list replaces a and b instead of joining them, because the old choice is cleared
    // before the insert.
    expect((await places.getSelectedPlacesDescriptions()).map((p) => [p.id, p.selected])).toEqual([['c', true]]);
  });
});
