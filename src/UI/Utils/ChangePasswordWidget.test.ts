import { describe, expect, it } from 'vitest';
import { setUpRepositoryTests, setUpStandInServer, signIn, standInServerOptions } from '../../Repositories/repository.fixture.ts';
import { changePasswordErrors, changeStoredPassword } from './ChangePasswordWidget.tsx';
import { StoredPasswordCipher } from './StoredPasswordCipher.ts';

const open = setUpRepositoryTests();
const server = setUpStandInServer();

/**
 * Signs in a user who has no stored password yet, which is why the failure tests can expect null
 * afterwards.
 */
async function signedInNewcomer() {
  const context = await open(standInServerOptions(server()));
  await signIn(context, 'neuling', 'Erstes-Login1');
  // Forgets the sign-in's own requests, so a test sees only what the password change sends.
  server().clearRequests();
  // Reads the record afresh at each call, so a test sees the state after the change and not a copy
  // from before it.
  const stored = async () => (await context.repository.userAccountRepositoryMethods.getUserByUsername('neuling'))!;
  const decrypted = async () => {
    const user = await stored();
    return user.password ? new StoredPasswordCipher(context.dataCacheService).decrypt(user.password, user.key!) : null;
  };
  return { context, stored, decrypted };
}

describe('changeStoredPassword against the stand-in server', () => {
  it('changes the password, refreshes the user and stores the new one sealed', async () => {
    const { context, decrypted, stored } = await signedInNewcomer();
    expect(await changeStoredPassword(context.repository, 'Erstes-Login1', 'Neues-Pw7', 'Neues-Pw7')).toEqual({ outcome: 'changed' });
    // Waits for outstanding work to settle before the requests and the stored record are examined.
    await context.idle();
    // The order matters: the user's record is fetched only after the server has taken the new
    // password.
    expect(server().requests.map((r) => r.call)).toEqual(['changePassword', 'getUserInfo']);
    expect(await decrypted()).toBe('Neues-Pw7');
    const user = await stored();
    expect([user.logged, user.firstLogin]).toEqual([true, false]);
    expect(await context.repository.userAccountRepositoryMethods.createPostLogin('neuling', 'Neues-Pw7')).toBe(true);
  });

  it('a refused old password: "refused", nothing stored', async () => {
    const { context, decrypted } = await signedInNewcomer();
    expect(await changeStoredPassword(context.repository, 'falsch', 'Neues-Pw7', 'Neues-Pw7')).toEqual({ outcome: 'refused' });
    await context.idle();
    expect(await decrypted()).toBeNull();
  });

  it('no connection: "failed" with the socket error, nothing stored', async () => {
    const { context, decrypted } = await signedInNewcomer();
    server().fault('changePassword', { drop: true });
    const result = await changeStoredPassword(context.repository, 'Erstes-Login1', 'Neues-Pw7', 'Neues-Pw7');
    expect(result.outcome).toBe('failed');
    // The cast is needed because only some outcomes carry an error; the line above has already
    // established which one this is.
    expect((result as { error: Error }).error.name).toBe('SocketException');
    expect(await decrypted()).toBeNull();
  });

  it('accepted, then the record fetch fails: the new password is stored all the same and the failure named', async () => {
    const { context, decrypted } = await signedInNewcomer();
    // Only the second request fails, so the server has already switched to the new password.
    // Keeping the old state locally would leave the two out of step.
    server().fault('getUserInfo', { status: 500 });
    const result = await changeStoredPassword(context.repository, 'Erstes-Login1', 'Neues-Pw7', 'Neues-Pw7');
    await context.idle();
    expect(result.outcome).toBe('changedButFailed');
    expect(await decrypted()).toBe('Neues-Pw7');
  });
});

describe('the form rules', () => {
  // Each row holds the old password, the new one, its confirmation and the expected errors. Five
  // characters fail and six pass; the comparison is case-sensitive, as the last row shows. With an
  // empty old password even the three-character "abc" reports nothing.
  it.each([
    ['', '', '', {}],
    ['', 'abc', 'abc', {}],
    ['old', '12345', '12345', { new: 'changePassword.mustBeSixCharMin' }],
    ['old', '123456', '123456', {}],
    ['old', 'Passwort1', 'Passwort2', { confirm: 'changePassword.mustMatch' }],
    ['old', 'Passwort1', 'passwort1', { confirm: 'changePassword.mustMatch' }],
  ])('old %j, new %j, confirmation %j', (old, next, confirm, expected) => {
    // Drops the fields without an error, so a row lists just the messages it expects.
    const errors = Object.fromEntries(Object.entries(changePasswordErrors(old, next, confirm)).filter(([, v]) => v !== undefined));
    expect(errors).toEqual(expected);
  });
});
