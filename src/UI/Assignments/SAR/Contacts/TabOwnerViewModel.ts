// The owner form's view model: loads the order's owner, stores it at every change of the checked
// switch (checked only when the form is valid), writes the owner's whole name into the order, and
// copies the owner onto the correspondence contact or removes that one when asked to.
import { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { Stream } from '../../../../utils/Stream.ts';
import type { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { GlobalMethods } from '../../../Utils/GlobalMethods.ts';
import { ContactFormViewModel } from './ContactFormViewModel.ts';
import { contactTypeIds } from './contactsShared.ts';

/** Stands for a correspondence contact that is not stored. */
const PLACEHOLDER_ID = 'EMPTY';

export class TabOwnerViewModel extends ContactFormViewModel {
  ownerTypeId = '';
  loadedOwner: ModelWorkOrderContact | undefined;
  useOwnerAsCorrespondent = false;

  constructor(repository: FendroRepository, order: ModelWorkOrderWithPlace | null | undefined) {
    super(repository, order);
    this.start();
  }

  protected loadStored(): Promise<void> {
    return this.loadOwner();
  }

  async getCommonTypes(): Promise<void> {
    const types = await this.repository.commonTypesRepositoryMethods.getAllCommonTypesDescriptions();
    this.readTreatments(types);
    const ids = contactTypeIds(types);
    this.ownerTypeId = ids.ownerTypeId;
    this.correspondenceTypeId = ids.correspondenceTypeId;
    this.readSalutations(types);
  }

  async loadOwner(): Promise<void> {
    debugPrint('loadOwner');
    const owners = await this.repository.ordersRepositoryMethods.getContactsByType(this.orderId, this.ownerTypeId);
    this.loadedOwner = owners[0];
    if (this.loadedOwner !== undefined) this.fillContactForm(this.loadedOwner);
  }

  fillContactForm(contact: ModelWorkOrderContact): void {
    this.fillControllers(contact);
    this.isLoading = false;
  }

  ownerStream(): Stream<ModelWorkOrderContact[]> | undefined {
    return this.order?.id === undefined ? undefined : this.repository.ordersRepositoryMethods.getStreamForOrderContactByType(this.order.id, this.ownerTypeId);
  }

  correspondenceStream(): Stream<ModelWorkOrderContact[]> | undefined {
    return this.order?.id === undefined
      ? undefined
      : this.repository.ordersRepositoryMethods.getStreamForOrderContactByType(this.order.id, this.correspondenceTypeId);
  }

  ownerOrCorrespondenceStream(): Stream<ModelWorkOrderContact[]> | undefined {
    return this.ownerStream();
  }

  setUseOwnerAsCorrespondent(value: boolean): void {
    this.useOwnerAsCorrespondent = value;
    this.notifyListeners();
  }

  /** A checked stored owner clears the owner-as-correspondent box; gives the box's value. */
  checkIfCorrespondentIsLocked(ownerStatus: boolean): boolean {
    if (ownerStatus) this.useOwnerAsCorrespondent = false;
    return this.useOwnerAsCorrespondent;
  }

  /** The checked switch: on only with a valid form; the entries are stored either way. */
  setStatus(value: boolean): void {
    debugPrint(`set status called with ${value}`);
    if (value) {
      if (this.formKey.validate()) this.status = true;
    } else {
      this.status = false;
    }
    this.checkForm();
    this.notifyListeners();
  }

  checkForm(): void {
    this.autoValidate = true;
    this.copyFormInto(this.ownerTypeId);
    if (this.loadedOwner === undefined) this.createOwner();
    else this.run(this.updateOwner());
    if (this.useOwnerAsCorrespondent) this.run(this.manageCorrespondent());
  }

  createOwner(): void {
    const owner = this.formContact;
    owner.id = GlobalMethods.generateUuid();
    owner.typeId = this.ownerTypeId;
    // Known at once, so that a second save before this insert has finished updates this owner
    // instead of inserting another one.
    this.loadedOwner = owner;
    this.run(
      this.repository.ordersRepositoryMethods.insertWorkOrderContactToDB(owner).catch((error: unknown) => {
        if (this.loadedOwner === owner) this.loadedOwner = undefined;
        throw error;
      }),
    );
  }

  async updateOwner(): Promise<void> {
    const stored = this.loadedOwner;
    if (stored === undefined) return;
    debugPrint(`updateOwner and newOwner ==> ${this.formContact.toString()}`);
    this.takeIdentityOf(stored);
    const owner = this.formContact;
    const methods = this.repository.ordersRepositoryMethods;
    await methods.updateWorkOrderContact(owner);
    const workOrder = await methods.getById(this.orderId);
    if (workOrder === undefined) throw new Error(`The work order ${this.orderId} is not stored`);
    const name = ownerName(owner);
    workOrder.owner = name;
    await methods.replaceWorkOrder(workOrder);
    if (this.order !== undefined) {
      this.order.owner = name;
      await methods.updateWorkOrderWithPlace(this.order);
    }
    this.loadedOwner = owner;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Copies the checked owner onto the correspondence contact, or removes that contact from the device. */
  async manageCorrespondent(): Promise<void> {
    const checked = this.status;
    const methods = this.repository.ordersRepositoryMethods;
    const current = (await methods.getContactsByType(this.orderId, this.correspondenceTypeId))[0] ?? placeholder();
    debugPrint(`current correspondence ==> ${current.toString()}`);
    if (checked) {
      await methods.insertWorkOrderContactToDB(ModelWorkOrderContact.fromOwnerToCorrespondence(this.formContact, this.correspondenceTypeId, current.id ?? PLACEHOLDER_ID));
    } else if (current.id !== PLACEHOLDER_ID && current.id !== undefined) {
      await methods.deleteWorkOrderContactFromServerAndDb(current.id);
    }
  }
}

/**
 * The owner's name as the order shows it: first and last name joined by one blank, trimmed; a
 * company's name stands in the last name alone.
 */
export function ownerName(contact: Pick<ModelWorkOrderContact, 'firstName' | 'lastName'>): string {
  return [contact.firstName, contact.lastName]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' ');
}

function placeholder(): ModelWorkOrderContact {
  const contact = ModelWorkOrderContact.emptyOne();
  contact.id = PLACEHOLDER_ID;
  return contact;
}
