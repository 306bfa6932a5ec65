import type { EntityMapping } from '../orm/EntityMapping.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  workOrderId: 'text',
  visitDate: 'text',
  contactId: 'text',
} as const satisfies FieldTable<ModelWorkOrderResult>;

/** The result of module 1 of an order's survey; at most one per work order. */
export class ModelWorkOrderResult {
  workOrderId?: string;
  /** "yyyy-MM-dd'T'HH:mm:ss.SSS" followed by "+00:00". */
  visitDate?: string;
  /** The contact met. */
  contactId?: string;

  constructor(fields: FieldsOf<ModelWorkOrderResult> = {}) {
    assignFields<ModelWorkOrderResult>(this, fields, FIELDS);
  }

  /** The work-order result upload body. */
  toMap(): { workOrderId: string | null; visitDate: string | null; contactId: string | null } {
    return {
      workOrderId: this.workOrderId ?? null,
      visitDate: this.visitDate ?? null,
      contactId: this.contactId ?? null,
    };
  }

  static readonly mapping: EntityMapping<ModelWorkOrderResult> = tableMapping<ModelWorkOrderResult>({
    tableName: 'ModelWorkOrderResult',
    primaryKey: 'workOrderId',
    fields: FIELDS,
    recordClass: ModelWorkOrderResult,
  });

  toString(): string {
    return describeRecord<ModelWorkOrderResult>('ModelWorkOrderResult', this, FIELDS);
  }
}
