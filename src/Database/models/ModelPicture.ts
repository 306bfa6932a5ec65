import type { EntityMapping } from '../orm/EntityMapping.ts';
import { JsonFields } from './jsonFields.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  questionId: 'text',
  orderId: 'text',
  base64Image: 'text',
  type: 'text',
  fileName: 'text',
  textPicture: 'text',
  sarRelevant: 'bool',
  moduleId: 'text',
  edited: 'bool',
  deleted: 'bool',
} as const satisfies FieldTable<ModelPicture>;

/** The body of a question picture upload. */
interface PictureMap {
  base64Image: string | null;
  type: string | null;
  fileName: string | null;
}

/** The body of a report picture upload. */
interface WorkOrderResultPictureMap {
  sarRelevant: boolean | null;
  comment: string | null;
  questionnaireId: string | null;
  base64Image: string | null;
  fileName: string | null;
}

/**
 * One picture of a work order, of a picture question or of the report as a whole.
 *
 * Its `fileName` carries the relevance and the comment, the only two things the server keeps besides the
 * image: "1" (relevant to the report) or "0" (not relevant) followed directly by the comment, so a relevant
 * picture commented Roof is "1Roof" and one without comment is "1" or "0".
 */
export class ModelPicture {
  /** A time-based UUID made by the editor, or the server's id. */
  id?: string;
  /** The picture question; absent for a picture of the report as a whole. */
  questionId?: string;
  /** The work order id. */
  orderId?: string;
  /** The image as a data URL: "data:" + MIME type + ";base64," + Base64 text. */
  base64Image?: string;
  /** "data:" + MIME type + ";base64". */
  type?: string;
  /** The relevance mark and the comment (see the class comment). */
  fileName?: string;
  /** The comment the technician wrote on the picture. */
  textPicture?: string;
  /** The picture belongs in the report. */
  sarRelevant?: boolean;
  /** The module chosen for a picture of the report as a whole; sent as "questionnaireId". */
  moduleId?: string;
  /** Stored by the picture editor on this device (false for one rebuilt from the server). */
  edited?: boolean;
  /** Removed by the technician; the server has still to be told. */
  deleted?: boolean;

  constructor(fields: FieldsOf<ModelPicture> = {}) {
    assignFields<ModelPicture>(this, fields, FIELDS);
  }

  /** The file name that carries a picture's relevance and comment. */
  static fileNameFor(sarRelevant: boolean, comment: string | undefined): string {
    return (sarRelevant ? '1' : '0') + (comment ?? '');
  }

  /**
   * Relevance and comment recovered from a file name: relevant exactly when the first character is "1",
   * the comment is the rest. A one-character name ("1" or "0") is a picture without comment; an absent or
   * empty name is not relevant and has no comment.
   */
  static readFileName(fileName: string | undefined): { sarRelevant: boolean; textPicture: string } {
    if (fileName === undefined || fileName === '') return { sarRelevant: false, textPicture: '' };
    return { sarRelevant: fileName.startsWith('1'), textPicture: fileName.slice(1) };
  }

  /** A picture of a finished report rebuilt from the server's image object. */
  static fromResponse(id: string, json: unknown, questionId: string, orderId: string): ModelPicture {
    const j = JsonFields.of(json, 'ModelPicture');
    const fileName = j.text('fileName');
    const { sarRelevant, textPicture } = ModelPicture.readFileName(fileName);
    return new ModelPicture({
      id,
      questionId,
      orderId,
      base64Image: j.text('base64Image'),
      type: j.text('type'),
      fileName,
      textPicture,
      sarRelevant,
      edited: false,
      deleted: false,
    });
  }

  toCustomMap(): PictureMap {
    return {
      base64Image: this.base64Image ?? null,
      type: this.type ?? null,
      fileName: this.fileName ?? null,
    };
  }

  toWorkOrderResultPictureMap(): WorkOrderResultPictureMap {
    return {
      sarRelevant: this.sarRelevant ?? null,
      comment: this.textPicture ?? null,
      questionnaireId: this.moduleId ?? null,
      base64Image: this.base64Image ?? null,
      fileName: this.fileName ?? null,
    };
  }

  static readonly mapping: EntityMapping<ModelPicture> = tableMapping<ModelPicture>({
    tableName: 'ModelPicture',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelPicture,
  });

  /** Names the picture and its fields; the image data shows only its length. */
  toString(): string {
    const shown = new ModelPicture({ ...this });
    if (this.base64Image !== undefined) shown.base64Image = `<${this.base64Image.length} chars>`;
    return describeRecord<ModelPicture>('ModelPicture', shown, FIELDS);
  }
}
