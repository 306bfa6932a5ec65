import type { EntityMapping } from '../orm/EntityMapping.ts';
import { JsonFields } from './jsonFields.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  statusId: 'text',
  placeId: 'text',
  akq_in: 'text',
  los: 'text',
  an: 'text',
  sid: 'text',
  bc: 'text',
  street: 'text',
  houseNumber: 'text',
  tourId: 'text',
  owner: 'text',
  started: 'int',
  updatedInWS: 'bool',
  assignedDate: 'text',
} as const satisfies FieldTable<ModelWorkOrder>;

/** One work order (one object to survey) as the device keeps it. */
export class ModelWorkOrder {
  id?: string;
  statusId?: string;
  placeId?: string;
  akq_in?: string;
  los?: string;
  an?: string;
  sid?: string;
  bc?: string;
  street?: string;
  houseNumber?: string;
  tourId?: string;
  owner?: string;
  /** 1 for the one order whose survey is in progress, 0 or absent for every other. */
  started?: number;
  /** False while a local status change has still to reach the server. */
  updatedInWS?: boolean;
  /** The day of the assignment, "dd/MM/yyyy". */
  assignedDate?: string;

  constructor(fields: FieldsOf<ModelWorkOrder> = {}) {
    assignFields<ModelWorkOrder>(this, fields, FIELDS);
  }

  static fromJson(json: unknown): ModelWorkOrder {
    return new ModelWorkOrder(JsonFields.of(json, 'ModelWorkOrder').read(FIELDS));
  }

  static readonly mapping: EntityMapping<ModelWorkOrder> = tableMapping<ModelWorkOrder>({
    tableName: 'ModelWorkOrder',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelWorkOrder,
  });

  toString(): string {
    return describeRecord<ModelWorkOrder>('ModelWorkOrder', this, FIELDS);
  }
}
