import { describe, expect, it, vi } from 'vitest';
import { DataCacheService } from '../../Database/DataCacheService.ts';
import { setUpRepositoryTests, setUpStandInServer, signIn, standInServerOptions, type RepositoryTestContext } from '../../Repositories/repository.fixture.ts';
import { AppConfig } from '../../utils/app_config.ts';
import type { Locale } from '../../utils/AppLocalizations.ts';
import type { AppRoot } from '../Utils/appRoot.ts';
import { LanguageSelected } from '../Utils/GlobalValues.ts';
import { parseReportIds, SettingsViewModel } from './SettingsViewModel.ts';

const open = setUpRepositoryTests();
const server = setUpStandInServer();

/**
 * The locales array is shared with the caller, so a case can see both whether and how often the
 * interface language was switched. The colour is given as text because the view model parses it
 * into a number.
 */
function fakeAppRoot() {
  const locales: Locale[] = [];
  const appRoot: AppRoot = {
    getEnvironment: () => 'dev',
    loadConfig: (name) => Promise.resolve(new AppConfig({ env: name, color: '0xFF2E7D32' })),
    setLocale: (_context, locale) => locales.push(locale),
    versionInfo: () => Promise.resolve({ version: '1.2.3', buildNumber: '45' }),
  };
  return { appRoot, locales };
}

/** Signed in as techniker with languages and report types stored, as after a synchronisation. */
async function signedIn(): Promise<RepositoryTestContext> {
  const context = await open(standInServerOptions(server()));
  await signIn(context, 'techniker', 'Fendro-Demo1');
  const repository = context.repository;
  // The languages must be stored before the lookup of de-CH below can find an id.
  await repository.userAccountRepositoryMethods.getLanguages();
  await repository.commonTypesRepositoryMethods.syncAllReportTypes();
  await repository.userAccountRepositoryMethods.getUserByLoggedId('techniker');
  const german = await repository.userAccountRepositoryMethods.getLanguageIdByName('de-CH');
  // Only the language id is stored, not its name; the Italian case relies on that when it expects
  // no stored name.
  await repository.userAccountRepositoryMethods.setLanguageId(german);
  await context.idle();
  // Emptied last, so the request assertions do not count the calls made while seeding.
  server().clearRequests();
  return context;
}

/**
 * No context is ever set on this view model, so a failed save returns its result without trying to
 * open an alert.
 */
async function screen(context: RepositoryTestContext) {
  const { appRoot, locales } = fakeAppRoot();
  const viewModel = new SettingsViewModel(context.repository, undefined, appRoot);
  await viewModel.loaded;
  return { viewModel, locales };
}

/**
 * Finds a report type by its key or by its upper-case name, so standard also matches STANDARD. An
 * unknown key throws here rather than yielding undefined.
 */
const reportId = (key: string) => server().state.reportTypes.find((t) => (t as { key?: string }).key === key || t.name === key.toUpperCase())!.id;

describe('parseReportIds', () => {
  // The empty item shows why the filter is needed: without brackets and blanks the text is a,,b,
  // which splits into a, an empty string and b. Likewise [] leaves one empty string, which is
  // dropped.
  it.each<[string | null | undefined, string[]]>([
    ['[a, b]', ['a', 'b']],
    ['[a]', ['a']],
    ['[]', []],
    ['null', []],
    [null, []],
    [undefined, []],
    ['[a, , b]', ['a', 'b']],
  ])('%s gives %j', (text, ids) => expect(parseReportIds(text)).toEqual(ids));
});

describe('SettingsViewModel', () => {
  it('loads the stored user into the fields and ticks its report types; ticking again puts an id last', async () => {
    const context = await signedIn();
    const { viewModel } = await screen(context);
    expect(viewModel.loading).toBe(false);
    expect(viewModel.fields).toEqual({ userName: 'techniker', email: 'luca.meier@example.ch', firstName: 'Luca', lastName: 'Meier' });
    expect(viewModel.languageName).toBe('de-CH');
    // Loading fills languageName only; chosenLanguage stays undefined until the user picks a
    // language on this screen.
    expect(viewModel.chosenLanguage).toBeUndefined();
    expect(viewModel.versionFacts).toEqual({ versionNumber: '1.2.3', buildNumber: '45', environmentName: 'dev', environmentColor: 0xff2e7d32 });
    const [standard, photos] = [reportId('standard'), reportId('photos')];
    expect(viewModel.selectedReportIds).toEqual([standard, photos]);
    expect(viewModel.reportDescriptions.map((d) => d.description)).toEqual(['Standardbericht', 'Fotodokumentation', 'Kurzbericht']);

    // Standard starts first. Unticking leaves photos alone, and ticking again appends, giving
    // photos, standard. The order matters because the save sends the ids in it.
    viewModel.handleCheckValueChange(standard);
    expect(viewModel.selectedReportIds).toEqual([photos]);
    viewModel.handleCheckValueChange(standard);
    expect(viewModel.selectedReportIds).toEqual([photos, standard]);
  });

  it('French switches the locale, stores "fr-CH" and its id, and shows French texts with the German fallback', async () => {
    const context = await signedIn();
    // One report type without a French text, one without any text in either language.
    const [standard, photos] = [reportId('standard'), reportId('photos')];
    const french = await context.repository.userAccountRepositoryMethods.getLanguageIdByName('fr-CH');
    const german = await context.repository.userAccountRepositoryMethods.getLanguageIdByName('de-CH');
    // Without its French row, photos must fall back to the German text.
    await context.dataBase.database.run('DELETE FROM ModelDescription WHERE objectId = ? AND languageId = ?', [photos, french]);
    // Standard loses both rows, so the fixed text for undefined descriptions is expected, while
    // the third type keeps its French one.
    await context.dataBase.database.run('DELETE FROM ModelDescription WHERE objectId = ? AND languageId IN (?, ?)', [standard, french, german]);
    const { viewModel, locales } = await screen(context);

    await viewModel.changeLanguage(LanguageSelected.French);
    // The stored name and the interface locale differ on purpose in the table of languages: fr-CH
    // is stored, fr_FR is switched to.
    expect(locales.map((l) => `${l.languageCode}_${l.countryCode}`)).toEqual(['fr_FR']);
    expect(context.keyValueStore.values.get(DataCacheService.SP_LANGNAME)).toBe('fr-CH');
    expect(await context.dataCacheService.getLanguageId()).toBe(french);
    expect([viewModel.languageName, viewModel.chosenLanguage]).toEqual(['fr-CH', LanguageSelected.French]);
    expect(viewModel.reportDescriptions.map((d) => d.description)).toEqual(['NICHT DEFINIERT!', 'Fotodokumentation', 'Rapport succinct']);
  });

  it('a language that is not stored changes nothing and fails', async () => {
    const context = await signedIn();
    await context.dataBase.database.run("DELETE FROM ModelLanguage WHERE name = 'it-CH'");
    const { viewModel, locales } = await screen(context);
    // The id lookup comes before anything is stored or switched, so its failure only requires
    // putting back the two language properties.
    await expect(viewModel.changeLanguage(LanguageSelected.Italian)).rejects.toThrow();
    expect([viewModel.languageName, viewModel.chosenLanguage, locales.length]).toEqual(['de-CH', undefined, 0]);
    expect(context.keyValueStore.values.get(DataCacheService.SP_LANGNAME)).toBeUndefined();
  });

  it('saving sends the profile in key order without the user name, then refreshes the stored user and keeps its password', async () => {
    const context = await signedIn();
    const account = context.repository.userAccountRepositoryMethods;
    const stored = (await account.getUserLogged())!;
    // Recognisable values for password and key, so the end of the case can prove that they were
    // carried over to the account fetched from the server.
    stored.password = 'c2VhbGVk';
    stored.key = 'bm9uY2Vub25jZTEy';
    await account.setUserInfo(stored);
    await context.idle();
    const { viewModel } = await screen(context);
    await viewModel.changeLanguage(LanguageSelected.Italian);
    viewModel.setField('firstName', 'Lucia');
    // Standard was ticked after loading, so this unticks it and only photos is sent.
    viewModel.handleCheckValueChange(reportId('standard'));
    server().clearRequests();

    expect(await viewModel.save_and_send_changes(true)).toEqual({ saved: true });
    // The profile must be accepted before the account is fetched; the other order would store the
    // old names again.
    expect(server().requests.map((r) => r.call)).toEqual(['putUserProfile', 'getUserInfo', 'getUser']);
    const italian = await account.getLanguageIdByName('it-CH');
    const body = server().requests[0].body;
    // Comparing the key lists checks their order, which the object comparison below ignores.
    expect(Object.keys(JSON.parse(body) as object)).toEqual(['id', 'firstName', 'lastName', 'email', 'newPassword', 'confirmPassword', 'languageId', 'reportIds']);
    expect(JSON.parse(body)).toEqual({
      id: stored.id, firstName: 'Lucia', lastName: 'Meier', email: 'luca.meier@example.ch', newPassword: '', confirmPassword: '',
      languageId: italian, reportIds: [reportId('photos')],
    });
    await context.idle();
    const after = (await account.getUserLogged())!;
    // The report ids are stored as bracketed text, the form parseReportIds reads on the next load.
    expect([after.firstName, after.logged, after.password, after.key, after.reportIds, after.languageId]).toEqual(['Lucia', true, 'c2VhbGVk', 'bm9uY2Vub25jZTEy', `[${reportId('photos')}]`, italian]);
  });

  // Both faults make the first request fail, so the save stops before it fetches or stores an
  // account. Comparing the serialised user covers all its serialised properties, not just the
  // edited surname.
  it.each([
    ['a 500', { status: 500 }],
    ['a dropped connection', { drop: true as const }],
  ])('after %s the stored user is unchanged and the fields are kept', async (_name, fault) => {
    const context = await signedIn();
    const { viewModel } = await screen(context);
    const before = JSON.stringify(await context.repository.userAccountRepositoryMethods.getUserLogged());
    server().fault('putUserProfile', fault);
    viewModel.setField('lastName', 'Muster');
    const result = await viewModel.save_and_send_changes(false);
    expect(result.saved).toBe(false);
    expect(viewModel.fields.lastName).toBe('Muster');
    expect(JSON.stringify(await context.repository.userAccountRepositoryMethods.getUserLogged())).toBe(before);
    expect(server().requests.map((r) => r.call)).toEqual(['putUserProfile']);
  });

  // Only the length is checked: a phone needs two characters, a tablet one. So x is refused on a
  // phone and sent from a tablet. The other fields keep their loaded texts, which leaves the
  // e-mail as the single error.
  it.each<[string, boolean, string, boolean]>([
    ['an emptied e-mail on a phone', true, '', true],
    ['an emptied e-mail on a tablet', false, '', true],
    ['a one-letter e-mail on a phone', true, 'x', true],
    ['a one-letter e-mail on a tablet', false, 'x', false],
  ])('%s: refused %s', async (_name, phone, email, refused) => {
    const context = await signedIn();
    const { viewModel } = await screen(context);
    viewModel.setField('email', email);
    const result = await viewModel.save_and_send_changes(phone);
    if (refused) {
      expect(result).toEqual({ saved: false, invalid: true });
      expect(viewModel.fieldErrors).toEqual({ email: 'common.provideEmail' });
      expect(server().requests).toEqual([]);
    } else {
      expect(server().requests[0]?.call).toBe('putUserProfile');
    }
  });

  it('without a stored user the fields stay empty, the report types load, and saving sends nothing', async () => {
    const context = await signedIn();
    await context.repository.userAccountRepositoryMethods.cleanUserLogged();
    const { viewModel } = await screen(context);
    expect(viewModel.fields.userName).toBe('');
    // The report types are read after the block that loads the user, so they do not depend on one.
    expect(viewModel.reportDescriptions).toHaveLength(3);
    // Three characters pass the phone check in every field, so the refusal comes from the missing
    // user id, before any request, and not from validation.
    (['userName', 'email', 'firstName', 'lastName'] as const).forEach((f) => viewModel.setField(f, 'abc'));
    expect((await viewModel.save_and_send_changes(true)).saved).toBe(false);
    await vi.waitFor(() => expect(server().requests).toEqual([]));
  });
});
