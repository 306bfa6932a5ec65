import type { EntityMapping } from '../orm/EntityMapping.ts';
import { JsonFields } from './jsonFields.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  email: 'text',
  userName: 'text',
  password: 'text',
  key: 'text',
  roleNames: 'text',
  roleName: 'text',
  hasRegistered: 'bool',
  loginProvider: 'text',
  firstName: 'text',
  lastName: 'text',
  firstLogin: 'bool',
  languageId: 'text',
  reportIds: 'text',
  logged: 'bool',
} as const satisfies FieldTable<ModelUserInfo>;

/** A user who signed in on the device; the one signed in now has `logged` true. */
export class ModelUserInfo {
  id?: string;
  email?: string;
  /** Looked up case-insensitively. */
  userName?: string;
  /** Opaque: the encrypted sign-in password kept for the biometric sign-in. Never sent, never in debug text. */
  password?: string;
  /** Opaque: the nonce of that encryption. Never sent, never in debug text. */
  key?: string;
  /** The text form of the server's "roleNames" value ("null" when it sent none). */
  roleNames?: string;
  roleName?: string;
  hasRegistered?: boolean;
  loginProvider?: string;
  firstName?: string;
  lastName?: string;
  /** True while the user must replace the initial password before working. */
  firstLogin?: boolean;
  languageId?: string;
  /** The text form of the server's list of report-type ids, such as "[3, 7]"; "null" when it sent none. */
  reportIds?: string;
  logged?: boolean;

  constructor(fields: FieldsOf<ModelUserInfo> = {}) {
    assignFields<ModelUserInfo>(this, fields, FIELDS);
  }

  /** Reads the user information answer; `password`, `key` and `logged` stay absent. */
  static fromCustomJson(json: unknown): ModelUserInfo {
    const j = JsonFields.of(json, 'ModelUserInfo');
    return new ModelUserInfo({
      id: j.text('id'),
      email: j.text('email'),
      userName: j.text('userName'),
      roleNames: j.textForm('roleNames'),
      roleName: j.text('roleName'),
      hasRegistered: j.bool('hasRegistered'),
      loginProvider: j.text('loginProvider'),
      firstName: j.text('firstName'),
      lastName: j.text('lastName'),
      firstLogin: j.bool('firstLogin'),
      languageId: j.text('languageId'),
      reportIds: j.textForm('reportIds'),
    });
  }

  static readonly mapping: EntityMapping<ModelUserInfo> = tableMapping<ModelUserInfo>({
    tableName: 'ModelUserInfo',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelUserInfo,
  });

  toString(): string {
    return describeRecord<ModelUserInfo>('ModelUserInfo', this, FIELDS, ['password', 'key']);
  }
}
