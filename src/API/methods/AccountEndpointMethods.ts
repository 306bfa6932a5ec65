/*
 * Sends the account requests: signing in, reading the user and the languages, saving the profile,
 * and changing or resetting a password. Each method builds its URL through the client, sends,
 * tests the status, and then decodes the body or returns true. No token is stored here; callers
 * pass it to each call that needs one. Errors raised while sending pass through unchanged, before
 * any status test.
 */
import { jsonTextForm } from '../../Database/models/jsonFields.ts';
import { ModelPostLogin } from '../../Database/models/ModelPostLogin.ts';
import { ModelUserInfo } from '../../Database/models/ModelUserInfo.ts';
import type { ObjectUserInfo } from '../../Database/models/ObjectUserInfo.ts';
import { encodeQueryValue, type FormFields, encodePathSegment } from '../../platform/http/HttpTransport.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import {
  asArray,
  decodeJson,
  failureLine,
  failWith,
  HeaderSets,
  HttpResponseError,
  jsonBody,
  send,
  Success,
  type JsonValue,
} from '../ApiCall.ts';
import { Endpoint, type ApiFendro } from '../ApiFendro.ts';

/**
 * The token request and the account calls. Passwords, the token and the token answer never reach the
 * debug output: the lines below name statuses, URLs and ids only.
 */
export class AccountEndpointMethods {
  constructor(readonly apiClient: ApiFendro) {}

  /** The resource-owner password grant: the caller's form fields ("grant_type", "username", "password"). */
  async getAccessToken(form: FormFields): Promise<ModelPostLogin> {
    const url = this.apiClient.tokenUri().href;
    // No Authorization header is set, since this call is the one that obtains the token.
    const response = await send(this.apiClient, {
      method: 'POST',
      url,
      headers: HeaderSets.none(),
      body: { kind: 'form', fields: form },
    });
    // Exactly 200 counts, because a body is needed: a 204 fails here too.
    if (response.status !== 200) return failWith(url, response);
    const json = decodeJson(response);
    // The body text "null" is valid JSON, so it gets past the decoder and is reported as a failed
    // call. The resulting `HttpResponseError` then has status 200, while an empty body already
    // failed in `decodeJson` with a SyntaxError.
    if (json === null) return failWith(url, response);
    return ModelPostLogin.fromCustomJson(json);
  }

  async getUserInfo(token: string): Promise<ModelUserInfo> {
    const url = this.apiClient.callUrl(Endpoint.userInfo);
    debugPrint('Account api methods userInfo called');
    const response = await send(this.apiClient, { method: 'GET', url, headers: HeaderSets.form(token) });
    debugPrint(`response status ==> ${response.status}`);
    if (response.status !== 200) return failWith(url, response);
    const json = decodeJson(response);
    if (json === null) return failWith(url, response);
    return ModelUserInfo.fromCustomJson(json);
  }

  /** The user record with `id`, `languageId` and `reportIds` set, nothing else. */
  async getUser(userId: string, token: string): Promise<ModelUserInfo> {
    // The id is encoded because `callUrl` appends it as plain text and parses the result again; a
    // raw "?" or "#" would end the path early.
    const url = this.apiClient.callUrl(Endpoint.users, encodePathSegment(userId));
    debugPrint(`Account api methods users{${userId}} called`);
    debugPrint(`API call:${url}`);
    const response = await send(this.apiClient, { method: 'GET', url, headers: HeaderSets.form(token) });
    debugPrint(`response status ==> ${response.status}`);
    if (response.status !== 200) return failWith(url, response);
    const json = decodeJson(response);
    if (json === null) return failWith(url, response);
    // Null is already ruled out above, and arrays also have the type "object", so they need their
    // own test before the fields are read.
    if (typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('The user record is not a JSON object');
    }
    const reportIds = json['reportIds'];
    // A missing or null list is an error, whereas an empty one is accepted and handled below.
    if (!Array.isArray(reportIds)) throw new TypeError('The user record carries no "reportIds" array');
    // An empty `reportIds` leaves the field undefined instead of storing the text of an empty
    // list, so readers must expect undefined for a user without reports.
    return new ModelUserInfo({
      id: optionalText(json['id'], 'id'),
      languageId: optionalText(json['languageId'], 'languageId'),
      reportIds: reportIds.length === 0 ? undefined : jsonTextForm(reportIds),
    });
  }

  async putUserProfile(profile: ObjectUserInfo, token: string): Promise<true> {
    const url = this.apiClient.callUrl(Endpoint.userProfile, encodePathSegment(profile.id ?? ''));
    // The record's type only: its fields hold the new password and its confirmation.
    debugPrint('\n\n ******** putUserInfo endpoint called with ==> ObjectUserInfo');
    const response = await send(this.apiClient, {
      method: 'PUT',
      url,
      headers: HeaderSets.json(token),
      body: jsonBody(profile.toJson()),
    });
    debugPrint(`response status code ==> ${response.status}`);
    // The body of a successful answer is not read. The range ends at 209, so a 210 would be a
    // failure here, though `changePassword` would accept it.
    if (Success.ok200to209(response.status)) return true;
    // Prints the response body as well, which `failWith` does not; the error is thrown directly so
    // that the failure line is not printed twice.
    debugPrint(`${failureLine(url, response)} ${response.body}`);
    throw new HttpResponseError(url, response);
  }

  /** The language objects ("id", "name", "descriptions"). */
  async getLanguages(token: string): Promise<JsonValue[]> {
    const url = this.apiClient.callUrl(Endpoint.languages);
    debugPrint('Account api methods getLanguages called');
    const response = await send(this.apiClient, { method: 'GET', url, headers: HeaderSets.form(token) });
    debugPrint(`response status ==> ${response.status}`);
    if (response.status !== 200) return failWith(url, response);
    // Only the outer array is checked, not its elements. A "null" body fails here with a
    // TypeError, not with an `HttpResponseError` as in `getUserInfo`.
    return asArray(decodeJson(response), 'Languages');
  }

  /** Fails with the status code itself (a number) when the server refuses; 400 means a wrong old password. */
  async changePassword(
    token: string,
    oldPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<true> {
    // The account segment has no closing "/", so the suffix brings its own: "Account" becomes
    // "Account/ChangePassword".
    const url = this.apiClient.callUrl(Endpoint.account, '/ChangePassword');
    const fields = new Map([
      ['OldPassword', oldPassword],
      ['NewPassword', newPassword],
      ['ConfirmPassword', confirmPassword],
    ]);
    const response = await send(this.apiClient, {
      method: 'POST',
      url,
      headers: HeaderSets.form(token),
      body: { kind: 'form', fields },
    });
    debugPrint(`response changedPassword ==> ${response.status}`);
    if (Success.ok200to299(response.status)) return true;
    debugPrint(failureLine(url, response));
    // The thrown value is not an Error, so `instanceof Error` is false for it and it has no
    // message or response body. Errors from `send` can still arrive as objects, so a caller's
    // catch must tell the two apart.
    throw response.status;
  }

  /** Asks the server to send a new password; the user is not signed in, so the request carries no token. */
  async resetPassword(userName: string): Promise<true> {
    // The name travels in the query and the form body stays empty. Encoding keeps a character such
    // as "&" in the name from starting another parameter.
    const url = this.apiClient.callUrl(Endpoint.account, `/ResetPassword?userName=${encodeQueryValue(userName)}`);
    debugPrint(`** resetPassword() - > userName: ${userName}`);
    const response = await send(this.apiClient, {
      method: 'POST',
      url,
      headers: HeaderSets.none(),
      body: { kind: 'form', fields: {} },
    });
    debugPrint(`response resetPassword ==> ${response.status}`);
    if (Success.ok200to299(response.status)) return true;
    return failWith(url, response);
  }
}

/**
 * Treats a missing key and an explicit null alike, as undefined, and keeps an empty text as it is.
 * Other types are rejected, not converted: an `id` of 7 throws, and the message names the key but
 * not the value.
 */
function optionalText(value: JsonValue | undefined, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`The user record's "${key}" is not a text`);
  return value;
}

