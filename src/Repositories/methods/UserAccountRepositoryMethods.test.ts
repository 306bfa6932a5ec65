/*
 * Tests the account group through a whole repository: sign-in, stored user, languages, password,
 * profile and cached values. Most tests talk to the local fixture server, whose state they read,
 * and sometimes change, to compare both sides. Where an exact answer matters, a fake transport
 * with queued answers takes its place. Tests that look into the database or the key-value stores
 * directly mostly call the context's idle() first, so that the checks follow the work a call has
 * started.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponseError } from '../../API/ApiCall.ts';
import { DataCacheService } from '../../Database/DataCacheService.ts';
import { ModelUserInfo } from '../../Database/models/ModelUserInfo.ts';
import { ObjectUserInfo } from '../../Database/models/ObjectUserInfo.ts';
import { FakeHttpTransport, jsonAnswer } from '../../platform/http/FakeHttpTransport.ts';
import { signIn, standInServerOptions, setUpRepositoryTests, setUpStandInServer } from '../repository.fixture.ts';

const open = setUpRepositoryTests();
const server = setUpStandInServer();
const USER = 'techniker';
const PASSWORD = 'Fendro-Demo1';

/**
 * Calls server() when a test opens its context, not while the module loads, so each test gets the
 * server that is current at that moment.
 */
const openOnServer = () => open(standInServerOptions(server()));

describe('signing in against the stand-in server', () => {
  it('twice leaves one sign-in row without the token, the token only in secure storage', async () => {
    const context = await openOnServer();
    const { repository, dataBase, keyValueStore, secureStore } = context;
    const account = repository.userAccountRepositoryMethods;

    expect(await account.createPostLogin('TECHNIKER', PASSWORD)).toBe(true);
    // Changing the lifetime between the two sign-ins tells them apart: expires_in 3600 below can
    // only come from the second, so the single row was replaced and not just kept.
    server().state.tokenLifetimeSeconds = 3600;
    expect(await account.createPostLogin('TECHNIKER', PASSWORD)).toBe(true);
    await context.idle();

    const rows = await dataBase.database.query('SELECT * FROM ModelPostLogin');
    expect(rows).toHaveLength(1);
    // The name was typed in upper case, yet the row holds it in lower case.
    expect(rows[0]).toMatchObject({ access_token: null, expires_in: 3600, userName: USER, token_type: 'bearer' });
    expect(await account.getExpireDate()).toBe(3600);
    expect(await account.getUserName()).toBe(USER);

    const token = secureStore.values.get(DataCacheService.SP_USERTOKEN);
    // Must come before the searches below: with an undefined token, includes() would look for the
    // text "undefined", find nothing and let them pass without proving anything.
    expect(token).toBeTruthy();
    expect(server().state.sessions.has(token!)).toBe(true);
    // Searches inside each value instead of comparing whole ones, so a token embedded in a longer
    // text would be found too.
    expect([...keyValueStore.values.values()].some((v) => String(v).includes(token!))).toBe(false);
    expect(context.debugLines.some((line) => line.includes(token!) || line.includes(PASSWORD))).toBe(false);
  });

  it('with a wrong password rejects with the 400 answer and stores nothing', async () => {
    const context = await openOnServer();
    const account = context.repository.userAccountRepositoryMethods;
    // Turns the rejection into a value so that both its class and its status can be checked. Had
    // the sign-in succeeded, the value would be true and the class check would fail.
    const error = await account.createPostLogin(USER, 'wrong').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpResponseError);
    expect((error as HttpResponseError).status).toBe(400);
    await context.idle();
    expect(context.secureStore.values.size).toBe(0);
    expect(context.keyValueStore.values.size).toBe(0);
    await expect(account.getExpireDate()).rejects.toThrow(/No sign-in/);
  });

  it('a token answer without a token gives false and stores nothing', async () => {
    // The answer is a success in HTTP terms but has no access_token. Unlike the wrong password
    // above, this resolves to false instead of rejecting.
    const fake = new FakeHttpTransport().enqueue(jsonAnswer({ token_type: 'bearer', expires_in: 60, userName: 'x' }));
    const context = await open({ transport: fake });
    expect(await context.repository.userAccountRepositoryMethods.createPostLogin('x', 'y')).toBe(false);
    await context.idle();
    expect(context.secureStore.values.size).toBe(0);
    expect(context.keyValueStore.values.size).toBe(0);
    expect(await context.dataBase.modelPostLoginDao.getAll()).toEqual([]);
  });
});

describe('the stored user', () => {
  it('stores the user info, finds it in any case, and keeps the loaded-orders mark on a repeat', async () => {
    const context = await openOnServer();
    const account = context.repository.userAccountRepositoryMethods;
    const user = await signIn(context, USER, PASSWORD);
    expect(user).toMatchObject({ userName: USER, firstName: 'Luca', lastName: 'Meier' });

    expect((await account.getUserLogged())?.id).toBe(user.id);
    expect((await account.getUserByUsername('TechNIKER'))?.id).toBe(user.id);
    expect(await account.getUserByUsername('nobody')).toBeNull();

    // The loaded-orders record is written with the name in lower case and IGNORE on a repeat.
    const mixedCase = new ModelUserInfo({ ...user, userName: 'TechNiker' });
    // Same id as the signed-in user, with only the case of the name changed, so this is a repeat
    // for the loaded-orders record and must not add a second one.
    await account.setUserInfo(mixedCase);
    await context.idle();
    const marks = () => context.dataBase.database.query('SELECT * FROM ModelUserOrdersInfo');
    expect(await marks()).toEqual([{ id: user.id, userName: USER, ordersLoaded: 0 }]);
    // Marking compares the name exactly: the mixed-case name matches no row and the mark stays 0,
    // while the lower-case name two lines on sets it to 1.
    await account.setOrdersLoaded('TechNiker');
    expect((await marks())[0].ordersLoaded).toBe(0);
    await account.setOrdersLoaded(USER);
    // Storing the user again after the mark is set must not put it back to 0, which a replacing
    // insert would do.
    await account.setUserInfo(mixedCase);
    await context.idle();
    expect(await marks()).toEqual([{ id: user.id, userName: USER, ordersLoaded: 1 }]);

    await account.cleanUserLogged();
    expect(await account.getUserLogged()).toBeNull();
  });

  it('refreshes report ids and language from the server', async () => {
    const context = await openOnServer();
    const account = context.repository.userAccountRepositoryMethods;
    const user = await signIn(context, USER, PASSWORD);
    // Empties both columns, so the values found afterwards must come from the refresh and not from
    // the sign-in.
    await context.dataBase.database.run('UPDATE ModelUserInfo SET reportIds = NULL, languageId = NULL');
    const serverUser = server().state.users.find((u) => u.userName === USER)!;

    expect(await account.getUserByLoggedId('TECHNIKER')).toBe(true);
    await context.idle();
    const stored = await account.getUserByUsername(USER);
    expect(stored?.id).toBe(user.id);
    expect(stored?.languageId).toBe(serverUser.languageId);
    // The ids are stored as one text in brackets, separated by a comma and a blank: ids 7 and 9
    // would give "[7, 9]".
    expect(stored?.reportIds).toBe(`[${serverUser.reportIds.join(', ')}]`);
    await expect(account.getUserByLoggedId('nobody')).rejects.toThrow(/No stored user/);
  });
});

describe('languages', () => {
  it('replaces the languages and stores their texts', async () => {
    const context = await openOnServer();
    const account = context.repository.userAccountRepositoryMethods;
    await signIn(context, USER, PASSWORD);
    await account.getLanguages();
    // The second download shows the replacement: four names are expected below, where adding to
    // the stored rows would give eight.
    await account.getLanguages();
    await context.idle();

    const names = (await context.dataBase.database.query('SELECT name FROM ModelLanguage')).map((r) => r.name);
    expect(names.sort()).toEqual(['de-CH', 'en', 'fr-CH', 'it-CH']);
    const deId = await account.getLanguageIdByName('de-CH');
    const texts = await context.dataBase.database.query('SELECT * FROM ModelDescription WHERE objectId = ?', [deId]);
    // Needed before the next check, because every() is true for an empty list.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.every((t) => typeof t.description === 'string' && t.languageName !== null)).toBe(true);
    // Language names are matched with their exact case, unlike the user names above.
    await expect(account.getLanguageIdByName('DE-CH')).rejects.toThrow(/No stored language/);
  });

  it('stores a language with an empty text list; an entry without one, or an id listed twice, fails the download and keeps the stored languages', async () => {
    // The three answers are used up in order, one for each getLanguages call below. The first is
    // complete, the second has an entry without "descriptions", and the third lists L3 twice.
    const fake = new FakeHttpTransport().enqueue(
      jsonAnswer([
        { id: 'L1', name: 'de-CH', descriptions: [] },
        { id: 'L2', name: 'fr-CH', descriptions: [{ id: 'd1', languageId: 'L1', languageName: 'de-CH', description: 'Französisch' }] },
      ]),
      jsonAnswer([
        { id: 'L1', name: 'de-CH', descriptions: [] },
        { id: 'L2', name: 'fr-CH', descriptions: [{ id: 'd1', languageId: 'L1', languageName: 'de-CH', description: 'Französisch' }] },
        { id: 'L3', name: 'it-CH' },
        { id: 'L4', name: 'en', descriptions: [] },
      ]),
      jsonAnswer([
        { id: 'L3', name: 'it-CH', descriptions: [] },
        { id: 'L3', name: 'en', descriptions: [] },
      ]),
    );
    const context = await open({ transport: fake });
    const account = context.repository.userAccountRepositoryMethods;
    await expect(account.getLanguages()).resolves.toBe(true);
    await expect(account.getLanguages()).rejects.toThrow(/descriptions/);
    await expect(account.getLanguages()).rejects.toThrow(/L3 is listed twice/);
    await context.idle();
    // L4 is valid in the second answer, and L3 has its text list in the third, yet neither is
    // stored: one bad entry rejects its whole answer.
    const ids = (await context.dataBase.database.query('SELECT id FROM ModelLanguage')).map((r) => r.id);
    expect(ids.sort()).toEqual(['L1', 'L2']);
    // objectId is L2, the language being described, and not L1, the language the text is written
    // in.
    expect(await context.dataBase.database.query('SELECT objectId, description FROM ModelDescription')).toEqual([
      { objectId: 'L2', description: 'Französisch' },
    ]);
  });
});

describe('password and profile', () => {
  it('changes the password, and a wrong old one rejects with the status code 400', async () => {
    const context = await openOnServer();
    const account = context.repository.userAccountRepositoryMethods;
    await signIn(context, USER, PASSWORD);
    // The rejection value is the bare number 400, not an Error, so a caller's catch must compare
    // it directly. A refused sign-in rejects with an HttpResponseError instead.
    await expect(account.changePassword('wrong', 'Neu-Pass1', 'Neu-Pass1')).rejects.toBe(400);
    expect(await account.changePassword(PASSWORD, 'Neu-Pass1', 'Neu-Pass1')).toBe(true);
    // Signing in with the new password proves that the server took the change, beyond the method's
    // own true.
    expect(await account.createPostLogin(USER, 'Neu-Pass1')).toBe(true);
  });

  it('asks for a password reset without a token, and sends the profile', async () => {
    const context = await openOnServer();
    const account = context.repository.userAccountRepositoryMethods;
    // The blank and the ampersand would be damaged in a query or form value without escaping. The
    // server must record the name exactly as given.
    expect(await account.resetPassword('Jean & Co')).toBe(true);
    expect(server().state.passwordResets).toEqual(['Jean & Co']);
    // Has to run before the sign-in below, while the reset is still the latest request and no
    // token exists.
    expect(server().requests.at(-1)?.headers.authorization).toBeUndefined();

    const user = await signIn(context, USER, PASSWORD);
    const profile = new ObjectUserInfo({ id: user.id, firstName: 'Luca', lastName: 'Muster', email: 'l@example.ch', newPassword: '', confirmPassword: '' });
    expect(await account.sendUserProfile(profile)).toBe(true);
    expect(server().state.users.find((u) => u.id === user.id)?.lastName).toBe('Muster');
    expect(context.debugLines).toContain('Response ==> true');
  });
});

describe('cached values', () => {
  // Both test environments share one key. A name that is not recognised falls back to the same key
  // as "dev".
  it.each([
    ['test', DataCacheService.SP_SYNCTIME_TEST],
    ['test-orvane', DataCacheService.SP_SYNCTIME_TEST],
    ['prod', DataCacheService.SP_SYNCTIME_PROD],
    ['dev', DataCacheService.SP_SYNCTIME],
    ['anything', DataCacheService.SP_SYNCTIME],
  ])('getLastSync(%s) reads %s', async (environment, key) => {
    // Only the expected key is filled, and its value contains the key's own name, so reading a
    // different key cannot give the expected text.
    const context = await open({ keyValues: { [key]: `time-${key}` } });
    expect(await context.repository.userAccountRepositoryMethods.getLastSync(environment)).toBe(`time-${key}`);
  });

  it('keeps the language and user name in the cache', async () => {
    const { repository } = await open();
    const account = repository.userAccountRepositoryMethods;
    expect(await account.getCurrentLanguageName()).toBeNull();
    await account.setLanguageName('fr-CH');
    await account.setLanguageId('L-fr');
    await account.setUserName('anna');
    expect(await account.getCurrentLanguageName()).toBe('fr-CH');
    // Read through the cache service itself, which shows that the account group writes to the same
    // cache as the rest of the repository.
    expect(await repository.dataCacheService.getLanguageId()).toBe('L-fr');
    expect(await account.getUserName()).toBe('anna');
  });
});
