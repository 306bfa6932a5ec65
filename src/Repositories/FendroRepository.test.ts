/*
 * Exercises the repository against a test database and a key-value cache: how its single instance
 * is built, how a description text is chosen with de-CH as the fallback language, and what the
 * cleanup of order data removes. Each test opens its own context, seeds rows through the
 * data-access objects or plain SQL, and calls the repository. The description tests look mainly at
 * the returned record, while the cleanup tests read the tables and the cached marker lists back.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataCacheService } from '../Database/DataCacheService.ts';
import { ModelDescription } from '../Database/models/ModelDescription.ts';
import { ModelLanguage } from '../Database/models/ModelLanguage.ts';
import { ModelStatus } from '../Database/models/ModelStatus.ts';
import { ModelWorkOrder } from '../Database/models/ModelWorkOrder.ts';
import { FendroRepository } from './FendroRepository.ts';
import { setUpRepositoryTests, type RepositoryTestContext } from './repository.fixture.ts';

const open = setUpRepositoryTests();

describe('FendroRepository factory', () => {
  it('keeps one object with its counter, callback and hideMinus, and takes the later arguments', async () => {
    const first = await open({ environment: 'test' });
    const repo = first.repository;
    const callBack = vi.fn();
    repo.setCallBack(callBack);
    repo.setHideMinus(true);
    repo.currentProcessInt = 5;
    // The method groups are captured before the second construction, because afterwards the same
    // properties hold new objects.
    const groups = [repo.userAccountRepositoryMethods, repo.placesRepositoryMethods, repo.ordersRepositoryMethods,
      repo.statusRepositoryMethods, repo.commonTypesRepositoryMethods, repo.questionnaireRepositoryMethods];

    // The second cache sits on the same stores as the first, so only object identity can tell
    // which of the two the repository uses.
    const otherCache = new DataCacheService(first.keyValueStore, first.secureStore);
    // A JavaScript constructor may return an existing object, so this `new` yields the first
    // repository. The environment and cache passed here replace the earlier ones, while the
    // counter, `hideMinus` and the callback carry over.
    const again = new FendroRepository(first.apiService, first.dataBase, otherCache, 'prod');

    expect(again).toBe(repo);
    expect(FendroRepository._instance).toBe(repo);
    expect(again.environment).toBe('prod');
    expect(again.dataCacheService).toBe(otherCache);
    expect(again.currentProcessInt).toBe(5);
    expect(again.hideMinus).toBe(true);
    const fresh = [again.userAccountRepositoryMethods, again.placesRepositoryMethods, again.ordersRepositoryMethods,
      again.statusRepositoryMethods, again.commonTypesRepositoryMethods, again.questionnaireRepositoryMethods];
    // Each group holds its own reference to the cache, so a group kept from the first construction
    // would go on using the old one. That is why the groups must be new objects, not just the
    // repository's field updated.
    fresh.forEach((group, i) => {
      expect(group).not.toBe(groups[i]);
      expect(group.dataCacheService).toBe(otherCache);
      expect(group.apiService).toBe(first.apiService);
      expect(group.dataBase).toBe(first.dataBase);
    });
    again.emitNewValue(3);
    expect(callBack).toHaveBeenCalledWith(3);
  });

  // This says most when it runs after the test above, which leaves the counter at 5, `hideMinus`
  // true and a callback set. All three would show up here if the instance outlived its test.
  it('starts a fresh instance in each test', async () => {
    const { repository } = await open();
    expect(repository.currentProcessInt).toBe(0);
    expect(repository.hideMinus).toBe(false);
    expect(() => repository.emitNewValue(1)).toThrow(/callback/);
  });

  it('emitNewValue calls the callback before it returns and leaves the counter alone', async () => {
    const { repository } = await open();
    const seen: number[] = [];
    repository.setCallBack((n) => seen.push(n));
    // The second callback replaces the first: emitting 3 gives 30 alone, where two registered
    // callbacks would give 3 and 30. Nothing is awaited before the check, so a callback deferred
    // to a later turn would fail it.
    repository.setCallBack((n) => seen.push(n * 10));
    repository.emitNewValue(3);
    expect(seen).toEqual([30]);
    expect(repository.currentProcessInt).toBe(0);
  });
});

describe('getDescription', () => {
  // Stores both languages, makes French the current one and adds the given texts to the object
  // "obj". German is thus reachable only through the fallback.
  async function withTexts(texts: Array<[id: string, languageId: string, description: string | undefined]>) {
    const context = await open();
    const { dataBase, dataCacheService } = context;
    await dataBase.modelLanguageDao.insertLanguage(new ModelLanguage({ id: 'L-de', name: 'de-CH' }));
    await dataBase.modelLanguageDao.insertLanguage(new ModelLanguage({ id: 'L-fr', name: 'fr-CH' }));
    await dataCacheService.setLanguageId('L-fr');
    for (const [id, languageId, description] of texts) {
      await dataBase.modelDescriptionDao.insertDescription(
        new ModelDescription({ id, objectId: 'obj', languageId, languageName: languageId === 'L-de' ? 'de-CH' : 'fr-CH', description }),
      );
    }
    return context;
  }

  // `id` names the row the answer must come from. With both texts empty the German row is still
  // the one returned, and only its text is replaced by the placeholder.
  const cases: Array<{ name: string; texts: Array<[string, string, string | undefined]>; id: string | undefined; text: string }> = [
    { name: 'current language', texts: [['t-fr', 'L-fr', 'Bâtiment'], ['t-de', 'L-de', 'Gebäude']], id: 't-fr', text: 'Bâtiment' },
    { name: 'empty current text falls back to de-CH', texts: [['t-fr', 'L-fr', ''], ['t-de', 'L-de', 'Gebäude']], id: 't-de', text: 'Gebäude' },
    { name: 'no current text falls back to de-CH', texts: [['t-de', 'L-de', 'Gebäude']], id: 't-de', text: 'Gebäude' },
    { name: 'both empty', texts: [['t-fr', 'L-fr', undefined], ['t-de', 'L-de', '']], id: 't-de', text: 'NICHT DEFINIERT!' },
    { name: 'no text at all', texts: [], id: undefined, text: 'NICHT DEFINIERT!' },
  ];

  it.each(cases)('$name', async ({ texts, id, text }) => {
    const { repository, dataBase } = await withTexts(texts);
    const found = await repository.getDescription('obj');
    expect(found.description).toBe(text);
    expect(found.id).toBe(id);
    // The placeholder belongs to the returned record only and must not be written to the table. In
    // the "both empty" case the stored texts stay null for t-fr and an empty string for t-de; `??
    // null` turns the undefined input into the NULL it is stored as without touching the empty
    // string.
    if (text === 'NICHT DEFINIERT!') {
      expect(found.languageId).toBe('L-de');
      const stored = await dataBase.database.query('SELECT id, description FROM ModelDescription');
      expect(Object.fromEntries(stored.map((r) => [r.id, r.description]))).toEqual(
        Object.fromEntries(texts.map(([tid, , d]) => [tid, d ?? null])),
      );
    }
  });

  it('reads many objects at once with the same result per object, failures included', async () => {
    const { repository, dataBase } = await withTexts([]);
    // Puts all cases into one database by giving each its own object. The case index is added to
    // the row ids too, since t-fr and t-de recur and the id is the key: t-fr of the second case
    // becomes t-fr-1 on obj-1.
    const texts: Array<[string, string, string, string | undefined]> = cases.flatMap(({ texts: rows }, at) =>
      rows.map(([id, languageId, description]) => [`${id}-${at}`, `obj-${at}`, languageId, description] as [string, string, string, string | undefined]),
    );
    for (const [id, objectId, languageId, description] of texts) {
      await dataBase.modelDescriptionDao.insertDescription(new ModelDescription({ id, objectId, languageId, languageName: languageId === 'L-de' ? 'de-CH' : 'fr-CH', description }));
    }
    // Built from the cases and not from the rows, so obj-4, which has no text at all, is requested
    // as well.
    const ids = cases.map((_, at) => `obj-${at}`);
    // obj-0 is asked for twice, yet the map must have five entries, one per distinct id.
    const many = await repository.getDescriptions([...ids, ids[0] as string]);
    expect(many.size).toBe(ids.length);
    for (const id of ids) expect(many.get(id)).toEqual(await repository.getDescription(id));

    // Two French texts for one object break the single-row rule, and that one object makes the
    // whole batch reject.
    for (const id of ['t1', 't2']) {
      await dataBase.modelDescriptionDao.insertDescription(new ModelDescription({ id, objectId: 'twice', languageId: 'L-fr', description: 'x' }));
    }
    await expect(repository.getDescriptions([...ids, 'twice'])).rejects.toThrow(/more than one row/);
  });

  it('makes no de-CH lookup when the current text is there', async () => {
    const { repository } = await withTexts([['t-fr', 'L-fr', 'Bâtiment']]);
    // The spy still calls the real method and only records the calls, so it must be in place
    // before the lookup starts.
    const lookup = vi.spyOn(repository.userAccountRepositoryMethods, 'getLanguageIdByName');
    await repository.getDescription('obj');
    expect(lookup).not.toHaveBeenCalled();
  });

  it('gives "NICHT DEFINIERT!" when no de-CH language is stored, and passes database errors on', async () => {
    const { repository, dataBase, dataCacheService } = await open();
    await dataCacheService.setLanguageId('L-fr');
    expect((await repository.getDescription('obj')).description).toBe('NICHT DEFINIERT!');

    await dataBase.modelLanguageDao.insertLanguage(new ModelLanguage({ id: 'L-de', name: 'de-CH' }));
    // No French text exists, so the lookup moves on to de-CH and meets two rows there. The error
    // must reach the caller instead of turning into the placeholder.
    for (const id of ['t1', 't2']) {
      await dataBase.modelDescriptionDao.insertDescription(new ModelDescription({ id, objectId: 'obj', languageId: 'L-de', description: 'x' }));
    }
    await expect(repository.getDescription('obj')).rejects.toThrow(/more than one row/);
  });
});

describe('cleanPreviousData', () => {
  // Together with ModelStatus, which is counted separately, these two lists name every table of
  // `EXPECTED_SCHEMA`. A table added to the schema needs an entry in one of them to be covered
  // here.
  const WIPED = [
    'ModelOption', 'ModelOptionWithDescription', 'ModelPicture', 'ModelQuestionResponse', 'ModelQuestionnaireStatus',
    'ModelUserOrdersInfo', 'ModelWorkOrder', 'ModelWorkOrderContact', 'ModelWorkOrderResult', 'ModelWorkOrderWithPlace',
    'ModelFloor', 'ModelFloorImage', 'ModelFloorInfo', 'ModelPlaceWithDescription',
  ];
  const KEPT = [
    'ModelBuilding', 'ModelQuestion', 'ModelQuestionnaire', 'ModelPlace', 'ModelDescription', 'ModelLanguage',
    'ModelCommonTypes', 'ModelCommonTypesWithDescription', 'ModelReportTypes', 'ModelBEP', 'ModelUserInfo', 'ModelPostLogin',
  ];
  const STATUSES = ['NEW', 'INPROCESS', 'INTERRUPTED', 'UNSELECTED', 'UNSELECTEDSAR', 'FINISHED', 'SENDING'];

  async function countRows(context: RepositoryTestContext, table: string): Promise<number> {
    const [row] = await context.dataBase.database.query(`SELECT COUNT(*) AS n FROM ${table}`);
    return Number(row.n);
  }

  /** One row in every table but ModelStatus and ModelWorkOrder, which the tests fill themselves. */
  async function fillTables(context: RepositoryTestContext): Promise<void> {
    const db = context.dataBase.database;
    for (const table of [...WIPED, ...KEPT].filter((t) => t !== 'ModelWorkOrder')) {
      // Column 0 is the key in each of these tables, so filling it alone is enough for a row; the
      // other columns stay NULL.
      const [column] = await db.query(`SELECT name FROM pragma_table_info('${table}') ORDER BY cid LIMIT 1`);
      // ModelQuestionnaireStatus has an INTEGER key, which does not take the text used for the
      // others.
      await db.run(`INSERT INTO ${table} (${String(column.name)}) VALUES (?)`, [table === 'ModelQuestionnaireStatus' ? 1 : 'row']);
    }
    // The additional row repeats the name NEW in another group, so a status name alone does not
    // identify a row. It is also the extra one in the later count of eight.
    await context.dataBase.modelStatusDao.insertListStatus([
      ...STATUSES.map((s) => new ModelStatus({ id: `st-${s}`, status: 1, group: 'WORKORDER', aStatus: s })),
      new ModelStatus({ id: 'st-module-new', status: 0, group: 'QUESTIONNAIRE_MODULE', aStatus: 'NEW' }),
    ]);
  }

  async function markAll(cache: DataCacheService, id: string): Promise<void> {
    await cache.saveWorkOrderIdAlreadySent(id);
    await cache.saveOrderIdFloorAlreadySent(id);
    await cache.saveOrderSending(id);
    await cache.saveOrderIdToSend(id);
    await cache.savePictureUploaded(id, `picture-of-${id}`);
  }

  it('empties the work tables, keeps the reference data, and removes the markers of open orders only', async () => {
    const context = await open();
    const { repository, dataBase, dataCacheService: cache } = context;
    await fillTables(context);
    // One order per status, linked by id: wo-NEW points to st-NEW, and so on.
    await dataBase.modelWorkOrderDao.insertList(STATUSES.map((s) => new ModelWorkOrder({ id: `wo-${s}`, statusId: `st-${s}` })));
    for (const s of STATUSES) await markAll(cache, `wo-${s}`);
    // This marker has no order in the table. The cleanup works from the stored orders, so the
    // marker must survive.
    await cache.saveOrderSending('wo-gone');
    await cache.setIsSending(true);
    await cache.saveSyncTimeSharedPreferences('2024-01-01T00:00:00Z');

    await repository.cleanPreviousData();

    // The second argument of `expect` is the failure message, so a failing check names its table.
    for (const table of WIPED) expect(await countRows(context, table), table).toBe(0);
    for (const table of KEPT) expect(await countRows(context, table), table).toBe(1);
    expect(await countRows(context, 'ModelStatus')).toBe(STATUSES.length + 1);
    // Of the seven orders, INPROCESS, INTERRUPTED, UNSELECTED and UNSELECTEDSAR count as open and
    // lose their markers in these lists. The remaining three keep the order in which they were
    // saved, which `toEqual` checks too.
    const stay = ['wo-NEW', 'wo-FINISHED', 'wo-SENDING'];
    expect(await cache.getWorkOrdersResultToSend()).toEqual(stay);
    expect(await cache.getOrdersFloorToSent()).toEqual(stay);
    expect(await cache.getOrdersSending()).toEqual([...stay, 'wo-gone']);
    // The list of orders to send is not filtered by status: all seven ids remain, even those of
    // open orders.
    expect(await cache.getOrdersToSend()).toEqual(STATUSES.map((s) => `wo-${s}`));
    expect(await cache.getIsSending()).toBe(true);
    expect(await cache.getSyncTimeSharedPreferences()).toBe('2024-01-01T00:00:00Z');
    // The record of pictures a send had uploaded goes with every order's pictures.
    for (const s of STATUSES) expect(await cache.getPicturesUploaded(`wo-${s}`)).toEqual([]);
  });

  it('with no orders touches no marker; an open order without markers leaves the lists as they were', async () => {
    const context = await open();
    await fillTables(context);
    await context.dataCacheService.saveOrderSending('other');
    await context.repository.cleanPreviousData();
    expect(await context.dataCacheService.getOrdersSending()).toEqual(['other']);
    // Checks for the key itself, since a list written back empty would also mean the cleanup had
    // touched it.
    expect(context.keyValueStore.values.has(DataCacheService.SP_WORKORDERSRESULT_TO_SEND)).toBe(false);

    // The statuses stored by `fillTables` survive the first cleanup, so the second can look them
    // up and treat this order as open.
    await context.dataBase.modelWorkOrderDao.insert(new ModelWorkOrder({ id: 'wo-x', statusId: 'st-INTERRUPTED' }));
    await context.repository.cleanPreviousData();
    expect(await context.dataCacheService.getOrdersSending()).toEqual(['other']);
    expect(await countRows(context, 'ModelWorkOrder')).toBe(0);
  });

  // The cleanup is not one transaction: pictures are deleted before the status lookup and stay
  // deleted when it throws, while the work orders are not yet touched.
  it('fails at the status lookup when no statuses are stored, with the first tables already empty', async () => {
    const context = await open();
    const db = context.dataBase;
    await db.database.run("INSERT INTO ModelPicture (id) VALUES ('p')");
    await db.modelWorkOrderDao.insert(new ModelWorkOrder({ id: 'wo', statusId: 's' }));
    await expect(context.repository.cleanPreviousData()).rejects.toThrow(/INPROCESS/);
    expect(await countRows(context, 'ModelPicture')).toBe(0);
    expect(await countRows(context, 'ModelWorkOrder')).toBe(1);
  });
});
