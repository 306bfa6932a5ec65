// The correspondence form's view model: loads the order's correspondence contact, follows it through
// its live query (the owner form may copy the owner onto it), and stores it when the checked switch
// changes; switching on needs a valid form, else nothing is stored.
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { Stream } from '../../../../utils/Stream.ts';
import type { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { GlobalMethods } from '../../../Utils/GlobalMethods.ts';
import { ContactFormViewModel } from './ContactFormViewModel.ts';
import { commonTypeIdOf } from './contactsShared.ts';

export class TabCorrespondenceViewModel extends ContactFormViewModel {
  loadedCorrespondent: ModelWorkOrderContact | undefined;

  constructor(repository: FendroRepository, order: ModelWorkOrderWithPlace | null | undefined) {
    super(repository, order);
    this.start();
  }

  protected loadStored(): Promise<void> {
    return this.loadCorrespondence();
  }

  async getCommonTypes(): Promise<void> {
    const types = await this.repository.commonTypesRepositoryMethods.getAllCommonTypesDescriptions();
    this.readTreatments(types);
    this.correspondenceTypeId = commonTypeIdOf(types, 'CORRESPONDENT');
    this.readSalutations(types);
  }

  async loadCorrespondence(): Promise<void> {
    const stored = await this.repository.ordersRepositoryMethods.getContactsByType(this.orderId, this.correspondenceTypeId);
    this.loadedCorrespondent = stored[0];
    if (this.loadedCorrespondent !== undefined) this.fillContactForm(this.loadedCorrespondent);
  }

  fillContactForm(contact: ModelWorkOrderContact): void {
    this.fillControllers(contact);
  }

  correspondenceStream(): Stream<ModelWorkOrderContact[]> | undefined {
    return this.order?.id === undefined
      ? undefined
      : this.repository.ordersRepositoryMethods.getStreamForOrderContactByType(this.order.id, this.correspondenceTypeId);
  }

  ownerOrCorrespondenceStream(): Stream<ModelWorkOrderContact[]> | undefined {
    return this.correspondenceStream();
  }

  /** A checked stored contact becomes the one the next save updates. */
  override fillFromSnapshot(contacts: readonly ModelWorkOrderContact[]): void {
    const first = contacts[0];
    if (first === undefined) return;
    this.loadedCorrespondent = first;
    this.fillControllers(first);
  }

  /** The checked switch: switching on with an invalid form stores nothing. */
  setStatus(value: boolean): void {
    debugPrint('setStatus correspondenve');
    if (value && !this.formKey.validate()) return;
    this.status = value;
    this.checkForm();
  }

  checkForm(): void {
    this.autoValidate = true;
    this.copyFormInto(this.correspondenceTypeId);
    if (this.loadedCorrespondent === undefined) this.createCorrespondence();
    else this.run(this.updateCorrespondence(this.loadedCorrespondent));
    this.notifyListeners();
  }

  createCorrespondence(): void {
    const contact = this.formContact;
    contact.id = GlobalMethods.generateUuid();
    contact.typeId = this.correspondenceTypeId;
    // Known at once, so that a second save before this insert has finished updates this contact.
    this.loadedCorrespondent = contact;
    this.run(
      this.repository.ordersRepositoryMethods.insertWorkOrderContactToDB(contact).catch((error: unknown) => {
        if (this.loadedCorrespondent === contact) this.loadedCorrespondent = undefined;
        throw error;
      }),
    );
  }

  /**
   * Updates the stored contact; when its row is gone (the owner form removes it when its copy fails
   * validation), the contact is stored anew under its id.
   */
  async updateCorrespondence(stored: ModelWorkOrderContact): Promise<void> {
    this.takeIdentityOf(stored);
    const contact = this.formContact;
    const methods = this.repository.ordersRepositoryMethods;
    await methods.updateWorkOrderContact(contact);
    const rows = await methods.getContactsByType(this.orderId, this.correspondenceTypeId);
    if (!rows.some((row) => row.id === contact.id)) await methods.insertWorkOrderContactToDB(contact);
    this.isLoading = false;
    this.notifyListeners();
  }
}
