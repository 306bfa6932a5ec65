import { describe, expect, it } from 'vitest';
import { FakeHttpTransport, jsonAnswer } from '../../platform/http/FakeHttpTransport.ts';
import { CommonGroups, CommonTypes } from '../../utils/vocabulary.ts';
import { signIn, standInServerOptions, setUpRepositoryTests, setUpStandInServer } from '../repository.fixture.ts';
import { CommonTypesRepositoryMethods } from './CommonTypesRepositoryMethods.ts';

const open = setUpRepositoryTests();
const server = setUpStandInServer();

describe('CommonTypesRepositoryMethods', () => {
  it('maps the groups and the ten question-type texts', async () => {
    const { repository } = await open();
    const types = repository.commonTypesRepositoryMethods;
    for (const g of Object.values(CommonGroups)) expect(types.groupsMap.get(g)).toBe(g);
    expect(types.getGroupString()).toBe('QUESTION');
    const map = CommonTypesRepositoryMethods.mapStringType;
    // Spreading the keys into an array makes this check the insertion order as well as the ten
    // names.
    expect([...map.keys()]).toEqual(['SELECT', 'NUMBER', 'TEXT', 'PICTURELIST', 'BOOLEAN', 'TEXTAREA', 'MULTISELECT', 'DATE', 'EMAIL', 'BEP_PARENT']);
    for (const [text, type] of map) expect(type).toBe(CommonTypes[text as keyof typeof CommonTypes]);
    expect(map.get('OWNER')).toBeUndefined();
  });

  it('downloads common types and report types with their texts from the stand-in server', async () => {
    const context = await open(standInServerOptions(server()));
    await signIn(context, 'techniker', 'Fendro-Demo1');
    const types = context.repository.commonTypesRepositoryMethods;
    const account = context.repository.userAccountRepositoryMethods;
    // Languages are fetched before the types, the same order that `syncProcess` keeps.
    await account.getLanguages();
    expect(await types.syncAllCommonTypes()).toBe(true);
    expect(await types.syncAllReportTypes()).toBe(true);
    await context.idle();
    const state = server().state;

    const question = await types.getTypesByGroup();
    // Both sides are sorted, so only the content counts, not the order of the rows. The call
    // without an argument must give the QUESTION group.
    expect(question.map((t) => t.type).sort()).toEqual(state.commonTypes.filter((t) => t.group === 'QUESTION').map((t) => t.type).sort());
    expect(question.every((t) => t.group === 'QUESTION')).toBe(true);

    // The language set here decides which text the next read joins to each type, hence the Italian
    // "Sì/No" below.
    await context.dataCacheService.setLanguageId(await account.getLanguageIdByName('it-CH'));
    const described = await types.getAllCommonTypesDescriptions();
    expect(described).toHaveLength(state.commonTypes.length);
    expect(described.find((t) => t.id === state.commonTypeId('QUESTION', 'BOOLEAN'))?.description).toBe('Sì/No');

    expect((await types.getAllReportTypes()).map((r) => r.id).sort()).toEqual(state.reportTypes.map((r) => r.id).sort());
    // The query gets one placeholder per report type, so three ids give `IN (?,?,?)`. DISTINCT
    // counts a type with texts in several languages once, so equal lengths mean that no report
    // type lacks a text.
    const reportTexts = await context.dataBase.database.query('SELECT DISTINCT objectId FROM ModelDescription WHERE objectId IN (' +
      state.reportTypes.map(() => '?').join(',') + ')', state.reportTypes.map((r) => r.id));
    expect(reportTexts).toHaveLength(state.reportTypes.length);
  });

  it('fails at an object without "descriptions" or with an id that is no text, with nothing of the answer stored', async () => {
    // Answers are used in the order queued: the first for the common types, the second for the
    // report types. The faulty `c2` sits between two well-formed objects, so an empty table also
    // proves that `c1`, read before it, was not kept.
    const fake = new FakeHttpTransport().enqueue(
      jsonAnswer([
        { id: 'c1', group: 'QUESTION', type: 'TEXT', value: 1, descriptions: [] },
        { id: 'c2', group: 'CONTACT', type: 'OWNER', value: 2 },
        { id: 'c3', group: 'CONTACT', type: 'ONSITE', value: 3, descriptions: [] },
      ]),
      jsonAnswer([{ id: 7, name: 'x', descriptions: [] }]),
    );
    const context = await open({ transport: fake });
    const types = context.repository.commonTypesRepositoryMethods;
    await expect(types.syncAllCommonTypes()).rejects.toThrow(/descriptions/);
    expect(await types.getAllCommonTypesDescriptions()).toEqual([]);
    // This object does have `descriptions`, so the numeric id 7 is what causes the rejection.
    await expect(types.syncAllReportTypes()).rejects.toThrow(TypeError);
    expect(await types.getAllReportTypes()).toEqual([]);
  });
});
