import type { EntityMapping } from '../orm/EntityMapping.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  workOrderId: 'text',
  base64Image: 'text',
  fileName: 'text',
} as const satisfies FieldTable<ModelFloorImage>;

/** The PNG of module 14's building sketch, one per work order. */
export class ModelFloorImage {
  workOrderId?: string;
  base64Image?: string;
  fileName?: string;

  constructor(fields: FieldsOf<ModelFloorImage> = {}) {
    assignFields<ModelFloorImage>(this, fields, FIELDS);
  }

  /** The image part of the floors upload. */
  toMap(): { base64Image: string | null; fileName: string | null } {
    return { base64Image: this.base64Image ?? null, fileName: this.fileName ?? null };
  }

  static readonly mapping: EntityMapping<ModelFloorImage> = tableMapping<ModelFloorImage>({
    tableName: 'ModelFloorImage',
    primaryKey: 'workOrderId',
    fields: FIELDS,
    recordClass: ModelFloorImage,
  });

  /** Names the image and its fields; the image data shows only its length. */
  toString(): string {
    const shown = new ModelFloorImage({ ...this });
    if (this.base64Image !== undefined) shown.base64Image = `<${this.base64Image.length} chars>`;
    return describeRecord<ModelFloorImage>('ModelFloorImage', shown, FIELDS);
  }
}
