/*
 * Checks the text conversions of the user, login, profile and answer records. Server JSON goes in
 * through the static readers, and the tests look at the stored text and, for answers, at the ids
 * sent back. The debug texts are checked both for what they must leave out and for their exact
 * form.
 */
import { describe, expect, it } from 'vitest';
import { ModelPostLogin } from './ModelPostLogin.ts';
import { ModelQuestionResponse } from './ModelQuestionResponse.ts';
import { ModelUserInfo } from './ModelUserInfo.ts';
import { ObjectUserInfo } from './ObjectUserInfo.ts';

describe('text forms of roleNames and reportIds', () => {
  // Strings and numbers give the same text, so "[3, 7]" no longer tells which of the two the
  // server sent.
  const CASES: [string, unknown, string][] = [
    ['a missing key', undefined, 'null'],
    ['null', null, 'null'],
    ['an empty array', [], '[]'],
    ['an array of texts', ['3', '7'], '[3, 7]'],
    ['an array of numbers', [3, 7], '[3, 7]'],
    ['a string', 'Admin', 'Admin'],
    ['a nested value', [{ a: 1 }, null, [true]], '[{a: 1}, null, [true]]'],
  ];

  it.each(CASES)('%s', (_case, value, text) => {
    // Undefined stands for a missing key, so that case reads an object with neither key in it.
    const json = value === undefined ? {} : { roleNames: value, reportIds: value };
    expect(ModelUserInfo.fromCustomJson(json)).toMatchObject({ roleNames: text, reportIds: text });
  });

  it('leave password, key and logged absent', () => {
    // The input carries all three keys, so the test fails as soon as the reader copies one of
    // them.
    const user = ModelUserInfo.fromCustomJson({ id: 'u', password: 'p', key: 'k', logged: true });
    expect(user).toMatchObject({ id: 'u', password: undefined, key: undefined, logged: undefined });
  });
});

describe('option ids of a restored answer', () => {
  // "optionsIds" as the server sends it -> stored optionIds -> the ids sent again on upload
  it.each([
    [['a', 'b'], 'a  b', ['a', 'b']],
    [[], '', []],
    ['a,b', 'a b', ['a', 'b']],
    [null, undefined, []],
    [undefined, undefined, []],
  ])('%j is stored as %j', (optionsIds, optionIds, sent) => {
    const json = optionsIds === undefined ? { id: 'r' } : { id: 'r', optionsIds };
    // For ['a', 'b'] the text form "[a, b]" loses its brackets and its comma turns into a blank,
    // giving "a  b"; the upload splits that at each blank and drops the empty piece in the middle.
    const answer = ModelQuestionResponse.fromResponseAlreadyAnsweredInWs(json);
    expect(answer.optionIds).toBe(optionIds);
    expect(answer.toCustomMap().optionsIds).toEqual(sent);
  });
});

describe('debug texts', () => {
  it('never show a password, key or access token', () => {
    const user = new ModelUserInfo({ id: 'u1', userName: 'anna', password: 'CIPHER-XYZ', key: 'NONCE-XYZ' });
    user.logged = true;
    const login = ModelPostLogin.fromCustomJson({ access_token: 'TOKEN-XYZ', token_type: 'bearer', expires_in: 60 });
    const profile = new ObjectUserInfo({ id: 'u1', newPassword: 'NEW-XYZ', confirmPassword: 'NEW-XYZ' });

    const texts = [String(user), `${login}`, profile.toString()];
    // The sample secrets all end in XYZ, so a leaked value fails here whatever field name precedes
    // it.
    for (const text of texts) expect(text).not.toMatch(/XYZ|password|key:|access_token/);
    expect(texts[0]).toMatch(/^ModelUserInfo\{id: u1, .*userName: anna.*logged: true\}$/);
    expect(texts[1]).toMatch(/^ModelPostLogin\{token_type: bearer, expires_in: 60/);
    expect(texts[2]).toMatch(/^ObjectUserInfo\{id: u1/);
  });

  it('of an answer has its fixed form', () => {
    const answer = new ModelQuestionResponse({ questionId: 'q', workOrderResultId: 'w', response: 'r' });
    // False must show as false: only absent values turn into null in the text, as optionId and
    // isRequired do.
    answer.isPicture = false;
    expect(String(answer)).toBe(
      'ModelQuestion{questionId: q, workOrderResultId: w, response: r, optionId: null, isPicture: false,' +
        'isRequired: null, } ',
    );
  });
});
