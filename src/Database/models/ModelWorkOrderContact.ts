import { generateUuid } from '../../utils/ids.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import type { EntityMapping } from '../orm/EntityMapping.ts';
import { JsonFields } from './jsonFields.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  workOrderId: 'text',
  status: 'bool',
  typeId: 'text',
  salutationId: 'text',
  name: 'text',
  firstName: 'text',
  lastName: 'text',
  street: 'text',
  countryId: 'text',
  houseNumber: 'text',
  zipCode: 'text',
  city: 'text',
  telephone: 'text',
  mobile: 'text',
  email: 'text',
  reachability: 'text',
  notes: 'text',
  comingFromServer: 'bool',
  deleteFromServer: 'bool',
  modified: 'bool',
} as const satisfies FieldTable<ModelWorkOrderContact>;

/** The id of the placeholder that stands for a missing correspondence contact. */
const EMPTY_ID = 'EMPTY';

/** One contact person or address of a work order (owner, correspondence address, further contacts). */
export class ModelWorkOrderContact {
  /** The server's id, or a time-based UUID for a contact made on the device. */
  id?: string;
  workOrderId?: string;
  /** True once the technician has confirmed the contact in its form. */
  status?: boolean;
  /** The common type of the contact's kind (owner, correspondence, …). */
  typeId?: string;
  /** The common type of the salutation. */
  salutationId?: string;
  /** A name line besides first and last name. */
  name?: string;
  firstName?: string;
  lastName?: string;
  street?: string;
  countryId?: string;
  houseNumber?: string;
  zipCode?: string;
  city?: string;
  telephone?: string;
  mobile?: string;
  email?: string;
  reachability?: string;
  notes?: string;
  /** The contact exists on the server. */
  comingFromServer?: boolean;
  /** Removed by the technician; the next send removes it on the server. */
  deleteFromServer?: boolean;
  /** Changed on the device since it was downloaded. */
  modified?: boolean;

  constructor(fields: FieldsOf<ModelWorkOrderContact> = {}) {
    assignFields<ModelWorkOrderContact>(this, fields, FIELDS);
  }

  static fromJson(json: unknown): ModelWorkOrderContact {
    return new ModelWorkOrderContact(JsonFields.of(json, 'ModelWorkOrderContact').read(FIELDS));
  }

  /** A new, empty contact of the order: every text "" (the id too), every flag false. */
  static forCreateContact(workOrderId: string): ModelWorkOrderContact {
    const fields: Record<string, string | boolean> = {};
    for (const [key, kind] of Object.entries(FIELDS)) fields[key] = kind === 'bool' ? false : '';
    return new ModelWorkOrderContact({ ...fields, workOrderId });
  }

  /** A blank contact of no order. */
  static emptyOne(): ModelWorkOrderContact {
    return ModelWorkOrderContact.forCreateContact('');
  }

  /**
   * The owner copied onto the correspondence contact whose id is `id` ("EMPTY" for the placeholder, which
   * gets a new id). The copy counts as coming from the server exactly when it replaces an existing contact.
   */
  static fromOwnerToCorrespondence(owner: ModelWorkOrderContact, typeId: string, id: string): ModelWorkOrderContact {
    debugPrint('owner im copying=>  ' + owner.toString());
    const isPlaceholder = id === EMPTY_ID;
    return new ModelWorkOrderContact({
      id: isPlaceholder ? generateUuid() : id,
      workOrderId: owner.workOrderId,
      status: true,
      typeId,
      salutationId: owner.salutationId,
      name: '',
      firstName: owner.firstName,
      lastName: owner.lastName,
      street: owner.street,
      countryId: '',
      houseNumber: owner.houseNumber,
      zipCode: owner.zipCode,
      city: owner.city,
      telephone: owner.telephone,
      mobile: owner.mobile,
      email: owner.email,
      reachability: owner.reachability,
      notes: owner.notes,
      comingFromServer: !isPlaceholder,
      deleteFromServer: false,
      modified: owner.modified,
    });
  }

  /** The contact upload body; the four flags are not sent, absent fields go as null. */
  toCustomMap(): Record<string, string | null> {
    return {
      id: this.id ?? null,
      workOrderId: this.workOrderId ?? null,
      typeId: this.typeId ?? null,
      salutationId: this.salutationId ?? null,
      name: this.name ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      countryId: this.countryId ?? null,
      street: this.street ?? null,
      houseNumber: this.houseNumber ?? null,
      zipCode: this.zipCode ?? null,
      city: this.city ?? null,
      telephone: this.telephone ?? null,
      mobile: this.mobile ?? null,
      email: this.email ?? null,
      reachability: this.reachability ?? null,
      notes: this.notes ?? null,
    };
  }

  static readonly mapping: EntityMapping<ModelWorkOrderContact> = tableMapping<ModelWorkOrderContact>({
    tableName: 'ModelWorkOrderContact',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelWorkOrderContact,
  });

  toString(): string {
    return describeRecord<ModelWorkOrderContact>('ModelWorkOrderContact', this, FIELDS);
  }
}
