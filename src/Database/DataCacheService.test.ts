/*
 * Runs `DataCacheService` against in-memory stores and checks both what its methods return and the
 * raw entries they leave behind. Each test starts with empty stores, a new cache and a running
 * capture of debug lines. The tables `texts` and `lists` give differently named methods a common
 * shape, so that the same steps can be repeated for every key. The token is expected in the secure
 * store and everything else in the key-value store. The later cases cover overlapping updates,
 * stores that open late and errors from the platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataCacheService } from './DataCacheService';
import { MemoryKeyValueStore } from '../platform/kv/MemoryKeyValueStore';
import { MemorySecureStore } from '../platform/secure/MemorySecureStore';
import { captureDebugLines } from '../utils/debugPrint';

/**
 * Replaced before each test. The stores are kept beside the cache so that a test can look at the
 * raw entries, or plant some, without going through the service.
 */
let kv: MemoryKeyValueStore;
let secure: MemorySecureStore;
let cache: DataCacheService;
let debug: ReturnType<typeof captureDebugLines>;

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  secure = new MemorySecureStore();
  cache = new DataCacheService(kv, secure);
  // Started last in the setup, so `debug.lines` holds what the test itself caused; the exact
  // comparisons of debug lines rely on that.
  debug = captureDebugLines();
});

// Done in a hook rather than at the end of a test, so that the capture is also stopped after a
// failed expectation.
afterEach(() => debug.stop());

/**
 * The accessors take the cache as an argument because the table is built while the file loads,
 * when `beforeEach` has not run and `cache` is still undefined.
 */
type Text = { save: (c: DataCacheService, v: string) => Promise<boolean>; get: (c: DataCacheService) => Promise<string | null> };

/**
 * Each row holds a label for the test title, the raw key expected in the store, and the pair of
 * methods that should use that key.
 */
const texts: [string, string, Text][] = [
  ['user name', 'UserName', { save: (c, v) => c.saveUserNameSharedPreferences(v), get: (c) => c.getUserNameSharedPreferences() }],
  ['language id', 'LangID', { save: (c, v) => c.setLanguageId(v), get: (c) => c.getLanguageId() }],
  ['language name', 'LangName', { save: (c, v) => c.setLanguageName(v), get: (c) => c.getLanguageName() }],
  ['sync time', 'SyncTime', { save: (c, v) => c.saveSyncTimeSharedPreferences(v), get: (c) => c.getSyncTimeSharedPreferences() }],
  ['test sync time', 'SyncTime_test', { save: (c, v) => c.saveSyncTimeTESTSharedPreferences(v), get: (c) => c.getSyncTimeTESTSharedPreferences() }],
  ['prod sync time', 'SyncTime_prod', { save: (c, v) => c.saveSyncTimePRODSharedPreferences(v), get: (c) => c.getSyncTimePRODSharedPreferences() }],
  ['from-date', 'lastFromSearched', { save: (c, v) => c.saveLastFromSearched(v), get: (c) => c.getLastFromSearched() }],
];

type List = {
  get: (c: DataCacheService) => Promise<string[]>;
  add: (c: DataCacheService, id: string) => Promise<boolean>;
  remove: (c: DataCacheService, id: string) => Promise<boolean>;
};

/**
 * The pairs show which methods work on the same key where the names do not: `saveOrderIdToSend`
 * and `deleteOrderFinished`, for example, both change "OrdersToBeSend".
 */
const lists: [string, List][] = [
  ['OrdersToBeSend', { get: (c) => c.getOrdersToSend(), add: (c, id) => c.saveOrderIdToSend(id), remove: (c, id) => c.deleteOrderFinished(id) }],
  ['OrderSending', { get: (c) => c.getOrdersSending(), add: (c, id) => c.saveOrderSending(id), remove: (c, id) => c.removeOrderSending(id) }],
  [
    'WorkOrdersResultToBeSend',
    { get: (c) => c.getWorkOrdersResultToSend(), add: (c, id) => c.saveWorkOrderIdAlreadySent(id), remove: (c, id) => c.deleteWorkOrderResultFinished(id) },
  ],
  [
    'OrdersFloorsToBeSend',
    { get: (c) => c.getOrdersFloorToSent(), add: (c, id) => c.saveOrderIdFloorAlreadySent(id), remove: (c, id) => c.deleteOrderFloorFinished(id) },
  ],
];

describe('DataCacheService', () => {
  // The texts are written out a second time on purpose: a changed key would leave values that were
  // stored under the old text unread.
  it('keeps the key texts fixed', () => {
    expect({
      SP_USERTOKEN: DataCacheService.SP_USERTOKEN,
      SP_USERNAME: DataCacheService.SP_USERNAME,
      SP_SYNCTIME: DataCacheService.SP_SYNCTIME,
      SP_SYNCTIME_TEST: DataCacheService.SP_SYNCTIME_TEST,
      SP_SYNCTIME_PROD: DataCacheService.SP_SYNCTIME_PROD,
      SP_LANGID: DataCacheService.SP_LANGID,
      SP_LANGNAME: DataCacheService.SP_LANGNAME,
      SP_ORDERS_TO_SEND: DataCacheService.SP_ORDERS_TO_SEND,
      SP_WORKORDERSRESULT_TO_SEND: DataCacheService.SP_WORKORDERSRESULT_TO_SEND,
      SP_ORDERS_FLOOR_TO_SEND: DataCacheService.SP_ORDERS_FLOOR_TO_SEND,
      SP_ORDER_SENDING: DataCacheService.SP_ORDER_SENDING,
      SP_LAST_PLACE_SEARCHED: DataCacheService.SP_LAST_PLACE_SEARCHED,
      SP_LAST_ORT_SEARCHED: DataCacheService.SP_LAST_ORT_SEARCHED,
      SP_LAST_SID004_SEARCHED: DataCacheService.SP_LAST_SID004_SEARCHED,
      SP_LAST_FROM_SEARCHED: DataCacheService.SP_LAST_FROM_SEARCHED,
      SP_IS_NEW_SAR: DataCacheService.SP_IS_NEW_SAR,
      SP_IS_SENDING: DataCacheService.SP_IS_SENDING,
    }).toEqual({
      SP_USERTOKEN: 'UserToken',
      SP_USERNAME: 'UserName',
      SP_SYNCTIME: 'SyncTime',
      SP_SYNCTIME_TEST: 'SyncTime_test',
      SP_SYNCTIME_PROD: 'SyncTime_prod',
      SP_LANGID: 'LangID',
      SP_LANGNAME: 'LangName',
      SP_ORDERS_TO_SEND: 'OrdersToBeSend',
      SP_WORKORDERSRESULT_TO_SEND: 'WorkOrdersResultToBeSend',
      SP_ORDERS_FLOOR_TO_SEND: 'OrdersFloorsToBeSend',
      SP_ORDER_SENDING: 'OrderSending',
      SP_LAST_PLACE_SEARCHED: 'lastPlaceSearched',
      SP_LAST_ORT_SEARCHED: 'lastOrtSearched',
      SP_LAST_SID004_SEARCHED: 'lastSID004Searched',
      SP_LAST_FROM_SEARCHED: 'lastFromSearched',
      SP_IS_NEW_SAR: 'isBrandNewSar',
      SP_IS_SENDING: 'isSendingSar',
    });
  });

  it('reads defaults on a fresh install and writes nothing while reading', async () => {
    // These three have no row in `texts` because one method saves them together. With the seven
    // rows there they make the ten nulls expected below.
    const search = [cache.getLastPlaceSearched(), cache.getLastOrtSearched(), cache.getLastSID004Searched()];
    expect(await Promise.all([...texts.map(([, , t]) => t.get(cache)), ...search])).toEqual(Array(10).fill(null));
    expect(await Promise.all(lists.map(([, l]) => l.get(cache)))).toEqual([[], [], [], []]);
    expect(await cache.getIsSending()).toBe(false);
    // A flag that was never saved reads as null here and as false for `getIsSending`, so a caller
    // can tell "not known" from "no" only for this one.
    expect(await cache.getIsNewSar()).toBeNull();
    expect(await cache.getUserToken()).toBeNull();
    expect(await cache.getIfOrderFloorIdAlreadySent('a')).toBe(false);
    // Reading a default must not store it, otherwise a value that was never saved could no longer
    // be told from a saved one.
    expect(kv.values.size).toBe(0);
    expect(secure.values.size).toBe(0);
  });

  it.each(texts)('stores the %s under "%s"', async (_name, key, { save, get }) => {
    expect(await save(cache, '2024-05-01T10:00:00Z')).toBe(true);
    expect(kv.values.get(key)).toBe('2024-05-01T10:00:00Z');
    expect(await get(cache)).toBe('2024-05-01T10:00:00Z');
    // An empty text is a value like any other: it is stored and read back as "", neither turned
    // into null nor taken as a request to remove the key.
    expect(await save(cache, '')).toBe(true);
    expect(await get(cache)).toBe('');
    expect([...kv.values.keys()]).toEqual([key]);
  });

  it('stores the two flags as booleans', async () => {
    expect(await cache.setIsSending(true)).toBe(true);
    expect(await cache.saveIsNewSar(false)).toBe(true);
    // The raw entries must be real booleans, not the texts "true" and "false".
    expect(kv.values.get('isSendingSar')).toBe(true);
    expect(kv.values.get('isBrandNewSar')).toBe(false);
    expect([await cache.getIsSending(), await cache.getIsNewSar()]).toEqual([true, false]);
    // Both flags change to the opposite of their first values, which shows that false replaces a
    // stored true and that neither flag follows the other.
    await cache.setIsSending(false);
    await cache.saveIsNewSar(true);
    expect([await cache.getIsSending(), await cache.getIsNewSar()]).toEqual([false, true]);
  });

  it('removes only the one sync-time key when saved with no value', async () => {
    await cache.saveSyncTimeSharedPreferences('plain');
    await cache.saveSyncTimeTESTSharedPreferences('test');
    await cache.saveSyncTimePRODSharedPreferences('prod');
    // For the sync times a missing argument means removal, and null further down means the same.
    // The plain key has to survive both, so a reset for one environment leaves the others' times
    // in place.
    expect(await cache.saveSyncTimeTESTSharedPreferences()).toBe(true);
    expect(kv.values.has('SyncTime_test')).toBe(false);
    expect(await cache.getSyncTimeTESTSharedPreferences()).toBeNull();
    await cache.saveSyncTimePRODSharedPreferences(null);
    expect(await cache.getSyncTimePRODSharedPreferences()).toBeNull();
    expect(await cache.getSyncTimeSharedPreferences()).toBe('plain');
  });

  // The environment is compared exactly: "Prod" with a capital and the empty text both fall back
  // to the plain key, as "dev" does, while two test environments share one key.
  it.each([
    ['test', 'SyncTime_test'],
    ['test-orvane', 'SyncTime_test'],
    ['prod', 'SyncTime_prod'],
    ['dev', 'SyncTime'],
    ['Prod', 'SyncTime'],
    ['', 'SyncTime'],
  ])('getLastSync("%s") reads and saveLastSync writes "%s"', async (environment, key) => {
    // Each entry gets its own key as its value, so the text that `getLastSync` returns names the
    // entry that was read.
    await cache.saveSyncTimeSharedPreferences('SyncTime');
    await cache.saveSyncTimeTESTSharedPreferences('SyncTime_test');
    await cache.saveSyncTimePRODSharedPreferences('SyncTime_prod');
    expect(DataCacheService.syncTimeKeyFor(environment)).toBe(key);
    expect(await cache.getLastSync(environment)).toBe(key);
    await cache.saveLastSync(environment, 'new');
    expect(kv.values.get(key)).toBe('new');
    await cache.saveLastSync(environment);
    expect(kv.values.has(key)).toBe(false);
    // Three entries were planted and one was removed, so two must remain; a removal that hit more
    // keys would show here.
    expect(kv.values.size).toBe(2);
  });

  it('saves the search fields that are given and keeps the others', async () => {
    await cache.saveLastOptionsSearched('8000', 'Zürich', 'SID-1');
    // Null means "leave as it is", so only the town changes and "8000" and "SID-1" stay. The empty
    // texts in the next call do overwrite.
    expect(await cache.saveLastOptionsSearched(null, 'Bern', null)).toBe(true);
    expect([await cache.getLastPlaceSearched(), await cache.getLastOrtSearched(), await cache.getLastSID004Searched()]).toEqual([
      '8000',
      'Bern',
      'SID-1',
    ]);
    expect(await cache.saveLastOptionsSearched('', '', '')).toBe(true);
    expect([await cache.getLastPlaceSearched(), await cache.getLastOrtSearched(), await cache.getLastSID004Searched()]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('writes only the town key when only the town is given', async () => {
    await cache.saveLastOptionsSearched(null, 'Bern', null);
    // Compares the whole store, so a skipped field that was written as null or as an empty text
    // would fail the test.
    expect(Object.fromEntries(kv.values)).toEqual({ lastOrtSearched: 'Bern' });
  });

  describe.each(lists)('id list "%s"', (key, list) => {
    it('appends new ids once, as compact JSON', async () => {
      expect(await list.add(cache, 'a')).toBe(true);
      // Adding an id that is already listed must leave a single entry, which is why the stored
      // text below has two ids after three calls.
      await list.add(cache, 'a');
      await list.add(cache, 'b "quoted"');
      // The stored text contains a backslash before each inner quote, as JSON requires; it is
      // doubled here only because of the string literal.
      expect(kv.values.get(key)).toBe('["a","b \\"quoted\\""]');
      expect(await list.get(cache)).toEqual(['a', 'b "quoted"']);
    });

    it('removes an id, compares exactly, and writes the list back even when nothing changed', async () => {
      // Removing from a list that does not exist yet succeeds and creates the key with "[]",
      // whereas merely reading it creates nothing.
      expect(await list.remove(cache, 'x')).toBe(true);
      expect(kv.values.get(key)).toBe('[]');
      await list.add(cache, 'a');
      await list.add(cache, 'b');
      // Neither a different case nor a trailing space matches the stored "a", so both calls
      // succeed and leave the two ids in place.
      expect(await list.remove(cache, 'A')).toBe(true);
      expect(await list.remove(cache, 'a ')).toBe(true);
      expect(kv.values.get(key)).toBe('["a","b"]');
      await list.remove(cache, 'a');
      expect(kv.values.get(key)).toBe('["b"]');
      await list.remove(cache, 'b');
      expect(kv.values.get(key)).toBe('[]');
      expect(await list.get(cache)).toEqual([]);
    });

    // Three ways for a stored text to be unusable: JSON that is not an array, text that is not
    // JSON, and an array whose elements are not texts.
    it.each(['{"a":1}', 'not json', '[1,2]'])('fails every operation on a stored %s with a TypeError', async (text) => {
      kv.values.set(key, text);
      await expect(list.get(cache)).rejects.toThrow(TypeError);
      await expect(list.add(cache, 'a')).rejects.toThrow(TypeError);
      await expect(list.remove(cache, 'a')).rejects.toThrow(TypeError);
      // The failed add and remove must not have replaced the entry, so the text is still exactly
      // what was planted.
      expect(kv.values.get(key)).toBe(text);
    });

    it('keeps both ids when two updates are not awaited one by one', async () => {
      // All four updates start before any has finished. Run one after another they give [a],
      // [a,b], [b] and [b,c]. If each read the list at once, all would start from the empty one
      // and the last write would discard the others.
      await Promise.all([list.add(cache, 'a'), list.add(cache, 'b'), list.remove(cache, 'a'), list.add(cache, 'c')]);
      expect(await list.get(cache)).toEqual(['b', 'c']);
    });
  });

  it('tests an id against the floors-sent list', async () => {
    await cache.saveOrderIdFloorAlreadySent('o1');
    expect(await cache.getIfOrderFloorIdAlreadySent('o1')).toBe(true);
    expect(await cache.getIfOrderFloorIdAlreadySent('o2')).toBe(false);
    await cache.deleteOrderFloorFinished('o1');
    expect(await cache.getIfOrderFloorIdAlreadySent('o1')).toBe(false);
  });

  it('keeps the four lists apart', async () => {
    await cache.saveOrderIdToSend('q');
    await cache.saveOrderSending('s');
    await cache.saveWorkOrderIdAlreadySent('r');
    await cache.saveOrderIdFloorAlreadySent('f');
    // Each list got a different id, so a method that wrote to a neighbour's key would show up in
    // this comparison.
    expect(Object.fromEntries(kv.values)).toEqual({
      OrdersToBeSend: '["q"]',
      OrderSending: '["s"]',
      WorkOrdersResultToBeSend: '["r"]',
      OrdersFloorsToBeSend: '["f"]',
    });
  });

  // Each row gives a call and the exact debug lines it may write, in order. The rows with an empty
  // array require a method to stay silent.
  it.each<[string, (c: DataCacheService) => Promise<unknown>, string[]]>([
    ['saveOrderIdToSend', (c) => c.saveOrderIdToSend('o2'), ['**** SAVE ORDER TO BE SENT IN CACHE newListToSave  => ["o1","o2"]']],
    ['deleteOrderFinished', (c) => c.deleteOrderFinished('o1'), ['**** DELETE ORDER FINISHED FROM CACHE   orderId => o1']],
    ['getOrdersSending', (c) => c.getOrdersSending(), ['**** GET ORDER SENDING FROM CACHE   idsList => ["o1"]']],
    ['saveOrderSending', (c) => c.saveOrderSending('o2'), ['\n ******  SAVE ORDER SENDING ==>  newListToSave: ["o1","o2"]']],
    ['removeOrderSending', (c) => c.removeOrderSending('o1'), ['**** DELETE ORDER SENDING FROM CACHE  ==> o1']],
    [
      'saveWorkOrderIdAlreadySent',
      (c) => c.saveWorkOrderIdAlreadySent('o2'),
      ['**** SAVE WORKORDER RESULT ALREADY SENT IN CACHE   orderId => o2', 'SP_WORKORDERSRESULT_TO_SEND => WorkOrdersResultToBeSend'],
    ],
    ['deleteWorkOrderResultFinished', (c) => c.deleteWorkOrderResultFinished('o1'), ['**** DELETE ORDER RESULT FINISHED FROM CACHE  ==> o1']],
    ['saveOrderIdFloorAlreadySent', (c) => c.saveOrderIdFloorAlreadySent('o2'), ['**** SAVE FLOORS ALREADY SENT IN CACHE  orderId   ==> o2']],
    [
      'deleteOrderFloorFinished',
      (c) => c.deleteOrderFloorFinished('o1'),
      [
        '**** DELETE FLOORS FINISHED FROM CACHE  ==> o1',
        '\n ******  BEFORE  deleteOrderFloorFinished  ******* > currentsIds: ["o1"]',
        '\n ******  AFTER  deleteOrderFloorFinished  ******* > currentsIds: []',
      ],
    ],
    ['getIfOrderFloorIdAlreadySent (sent)', (c) => c.getIfOrderFloorIdAlreadySent('o1'), ['**** GET IF FLOORS ALREADY SENT  orderId   ==> o1']],
    [
      'getIfOrderFloorIdAlreadySent (not sent)',
      (c) => c.getIfOrderFloorIdAlreadySent('o9'),
      ['**** GET IF FLOORS ALREADY SENT  orderId   ==> o9', '**** FLOORS NOT SENT  orderId   ==> o9'],
    ],
    ['getOrdersToSend', (c) => c.getOrdersToSend(), []],
    ['setLanguageId', (c) => c.setLanguageId('1'), []],
  ])('writes the debug lines of %s', async (_name, run, lines) => {
    // Planted directly in the store, because saving through the service would add debug lines of
    // its own. Every list starts as ["o1"], so adding o2 must report ["o1","o2"].
    for (const key of ['OrdersToBeSend', 'OrderSending', 'WorkOrdersResultToBeSend', 'OrdersFloorsToBeSend']) kv.values.set(key, '["o1"]');
    await run(cache);
    expect(debug.lines).toEqual(lines);
  });

  it('keeps the token only in the secure storage, under "UserToken", and reads it back after a restart', async () => {
    const token = 'eyJhbGciOi.secret-token.value';
    expect(await cache.saveUserToken(token)).toBe(true);
    // Puts an entry in the key-value store, so the check below searches real content and not an
    // empty store.
    await cache.saveUserNameSharedPreferences('tech1');
    expect(Object.fromEntries(secure.values)).toEqual({ UserToken: token });
    // Looks for a fragment from the middle of the token, so that a shortened copy containing it is
    // found too, here and in the debug lines.
    expect(JSON.stringify([...kv.values])).not.toContain('secret-token');
    expect(debug.lines.join('\n')).not.toContain('secret-token');

    // A second service on the same stores has nothing in memory from the first, so whatever it
    // returns must have been stored.
    const afterRestart = new DataCacheService(kv, secure);
    expect(await afterRestart.getUserToken()).toBe(token);
    expect(await afterRestart.getUserNameSharedPreferences()).toBe('tech1');
  });

  it('refuses a token that is not a text instead of storing "undefined"', async () => {
    // The cast gets past the compiler to reach the check at run time, which must reject before
    // anything is written.
    await expect(cache.saveUserToken(undefined as unknown as string)).rejects.toThrow(TypeError);
    expect(secure.values.size).toBe(0);
  });

  it('waits for stores that are still opening', async () => {
    let open!: (store: MemoryKeyValueStore) => void;
    // The promise constructor runs its callback at once, so `open` is assigned before it is called
    // further down.
    const opening = new Promise<MemoryKeyValueStore>((resolve) => (open = resolve));
    const late = new DataCacheService(opening, Promise.resolve(secure));
    // Deliberately not awaited yet: the store opens only on the next line, and waiting here would
    // never end.
    const saved = late.setLanguageName('fr-CH');
    open(kv);
    expect(await saved).toBe(true);
    expect(kv.values.get('LangName')).toBe('fr-CH');
  });

  it('passes the platform error on unchanged', async () => {
    const failure = new Error('disk full');
    const broken = new (class extends MemoryKeyValueStore {
      override async setString(): Promise<boolean> {
        throw failure;
      }
    })();
    // The secure store is a promise that has already failed. The key-value calls must still report
    // their own error, and only reading the token meets the keystore one.
    const failing = new DataCacheService(broken, Promise.reject(new Error('keystore locked')));
    // `toBe` asks for the same error object, so wrapping it in another error would fail even with
    // an equal message.
    await expect(failing.setLanguageId('1')).rejects.toBe(failure);
    await expect(failing.saveOrderSending('o1')).rejects.toBe(failure);
    await expect(failing.getUserToken()).rejects.toThrow('keystore locked');
    // A failed list update does not block the next one.
    const healthy = new DataCacheService(kv, secure);
    // Both calls use the same instance, because list updates wait for one another: if the failure
    // were carried along, the valid save after it would be rejected as well.
    await expect(healthy.saveOrderSending(undefined as unknown as string)).rejects.toThrow(TypeError);
    expect(await healthy.saveOrderSending('o1')).toBe(true);
  });
});
