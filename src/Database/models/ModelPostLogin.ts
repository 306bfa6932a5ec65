import type { EntityMapping, Row } from '../orm/EntityMapping.ts';
import { JsonFields } from './jsonFields.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  access_token: 'text',
  token_type: 'text',
  expires_in: 'int',
  userName: 'text',
  issued: 'text',
  expires: 'text',
} as const satisfies FieldTable<ModelPostLogin>;

/**
 * The stored row always leaves `access_token` NULL: the token lives in the platform's secure storage
 * only, so it is never written into the database file in the clear, whatever record is stored.
 */
function withoutToken(mapping: EntityMapping<ModelPostLogin>): EntityMapping<ModelPostLogin> {
  const toRow = (record: ModelPostLogin): Row => ({ ...mapping.toRow(record), access_token: null });
  return {
    ...mapping,
    toRow,
    // inserts bind the values list: it is made from the row without the token as well
    toValues: (record) => {
      const row = toRow(record);
      return mapping.columns.map((column) => row[column] ?? null);
    },
  };
}

/** The answer of the token request, kept for its expiry. */
export class ModelPostLogin {
  /** The bearer token. Held in memory for the sign-in only: it never reaches the table or the debug text. */
  access_token?: string;
  token_type?: string;
  /** The token's lifetime in seconds. */
  expires_in?: number;
  userName?: string;
  /** JSON key ".issued". */
  issued?: string;
  /** JSON key ".expires". */
  expires?: string;

  constructor(fields: FieldsOf<ModelPostLogin> = {}) {
    assignFields<ModelPostLogin>(this, fields, FIELDS);
  }

  /** Reads the token answer. */
  static fromCustomJson(json: unknown): ModelPostLogin {
    const j = JsonFields.of(json, 'ModelPostLogin');
    return new ModelPostLogin({
      access_token: j.text('access_token'),
      token_type: j.text('token_type'),
      expires_in: j.int('expires_in'),
      userName: j.text('userName'),
      issued: j.text('.issued'),
      expires: j.text('.expires'),
    });
  }

  static readonly mapping: EntityMapping<ModelPostLogin> = withoutToken(
    tableMapping<ModelPostLogin>({
      tableName: 'ModelPostLogin',
      primaryKey: 'access_token',
      fields: FIELDS,
      recordClass: ModelPostLogin,
    }),
  );

  toString(): string {
    return describeRecord<ModelPostLogin>('ModelPostLogin', this, FIELDS, ['access_token']);
  }
}
