import { JsonFields } from './jsonFields.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf } from './recordFields.ts';

const FIELDS = {
  pageNumber: 'int',
  objectsPerPage: 'int',
  lastPageNr: 'int',
  totalObjectsCount: 'int',
} as const satisfies FieldTable<ModelPagination>;

/** The page header of a paged server answer (under "pagination"); never stored. */
export class ModelPagination {
  pageNumber?: number;
  objectsPerPage?: number;
  /** The paging loops stop after this page. */
  lastPageNr?: number;
  totalObjectsCount?: number;

  constructor(fields: FieldsOf<ModelPagination> = {}) {
    assignFields<ModelPagination>(this, fields, FIELDS);
  }

  static fromJson(json: unknown): ModelPagination {
    return new ModelPagination(JsonFields.of(json, 'ModelPagination').read(FIELDS));
  }

  toString(): string {
    return describeRecord<ModelPagination>('ModelPagination', this, FIELDS);
  }
}
