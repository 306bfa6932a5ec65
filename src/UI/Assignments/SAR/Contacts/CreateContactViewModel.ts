// The contact form: a new further contact of the order in progress, or a stored contact to edit. There
// is no save button: turning the checked switch on validates the form and stores the contact.
import type { ModelCommonTypesWithDescription } from '../../../../Database/models/ModelCommonTypesWithDescription.ts';
import { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import type { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { TextEditingController } from '../../../Utils/EditingControllers.ts';
import { GlobalMethods } from '../../../Utils/GlobalMethods.ts';
import { ContactFormViewModel } from './ContactFormViewModel.ts';
import { contactTypeIds, failureText } from './contactsShared.ts';
import { messageOf, type ContactsGoTo, type TypeDescription } from './ListContactsViewModel.ts';

/** The form's fields that validate, by the name of their controller. */
export type ContactFieldName =
  | 'firstName'
  | 'lastName'
  | 'street'
  | 'streetNr'
  | 'plz'
  | 'ort'
  | 'telefon'
  | 'mobil'
  | 'email'
  | 'treatment'
  | 'contactType';

function idOf(types: readonly ModelCommonTypesWithDescription[], type: string, group: string): string {
  return types.find((t) => t.type === type && t.group === group)?.id ?? '';
}

const asEntry = (t: ModelCommonTypesWithDescription): TypeDescription => ({ id: t.id, description: t.description });

/**
 * Builds on the owner and correspondence forms' base for the controllers, switches and copies; the
 * further-contact form adds the contact type and the first-name exemptions of ONSITE and ADMINISTRATION.
 */
export class CreateContactViewModel extends ContactFormViewModel {
  readonly goTo: ContactsGoTo;
  loadedContact: ModelWorkOrderContact | undefined;
  ownerTypeId = '';
  onSiteTypeId = '';
  administrationTypeId = '';
  contactTypes: TypeDescription[] = [];
  ownerAndCorrespondentTypes: TypeDescription[] = [];
  readonly contactTypeController = new TextEditingController();
  /** The text of the last failed call; the screen shows it with the error title. */
  errorText: string | null = null;
  /** True when loading failed: the form cannot be used. */
  loadFailed = false;

  constructor(repository: FendroRepository, goTo: ContactsGoTo, contact?: ModelWorkOrderContact) {
    super(repository, undefined);
    this.isLoading = false;
    this.goTo = goTo;
    this.loadedContact = contact;
    void this.init();
  }

  /** Loads the order and the choices. Never rejects: a failure is kept in `errorText`. */
  override async init(): Promise<void> {
    try {
      await super.init();
    } catch (error) {
      this.loadFailed = true;
      this.#failed('loading the form', error);
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async getCommonTypes(): Promise<void> {
    const types = await this.repository.commonTypesRepositoryMethods.getAllCommonTypesDescriptions();
    this.readTreatments(types);
    this.contactTypes = types.filter((t) => t.group === 'CONTACT').map(asEntry);
    this.ownerAndCorrespondentTypes = types.filter((t) => t.type === 'OWNER' || t.type === 'CORRESPONDENT').map(asEntry);
    ({ ownerTypeId: this.ownerTypeId, correspondenceTypeId: this.correspondenceTypeId } = contactTypeIds(types));
    this.companySalutationId = idOf(types, 'Company', 'SALUTATION');
    this.coOwnershipSalutationId = idOf(types, 'CoOwnership', 'SALUTATION');
    this.onSiteTypeId = idOf(types, 'ONSITE', 'CONTACT');
    this.administrationTypeId = idOf(types, 'ADMINISTRATION', 'CONTACT');
  }

  /** An edited contact fills the form; a new one starts empty. */
  protected loadStored(): Promise<void> {
    this.fillContactForm();
    this.formContact = ModelWorkOrderContact.forCreateContact(this.orderId);
    return Promise.resolve();
  }

  fillContactForm(): void {
    const contact = this.loadedContact;
    if (contact === undefined) return;
    this.fillControllers(contact);
    this.status = contact.status === true;
    this.contactTypeController.text = contact.typeId ?? '';
  }

  /** No live row follows this form. */
  ownerOrCorrespondenceStream(): undefined {
    return undefined;
  }

  /** True when an edited contact is the owner or the correspondent: its type is locked to those two. */
  get isOwnerOrCorrespondent(): boolean {
    const typeId = this.loadedContact?.typeId;
    return this.loadedContact !== undefined && (typeId === this.ownerTypeId || typeId === this.correspondenceTypeId);
  }

  /** The contact-type choices the form offers. */
  get typeChoices(): TypeDescription[] {
    return this.isOwnerOrCorrespondent ? this.ownerAndCorrespondentTypes : this.contactTypes;
  }

  /**
   * Whether the first name is required: not for the salutations Company and CoOwnership nor the types
   * ONSITE and ADMINISTRATION. A type missing from the store exempts nothing (an empty choice never
   * matches it).
   */
  override getCorrectValidationForName(): boolean {
    const matches = (text: string, id: string) => id !== '' && text === id;
    const salutation = this.treatmentController.text;
    const type = this.contactTypeController.text;
    return !(
      matches(salutation, this.companySalutationId) ||
      matches(salutation, this.coOwnershipSalutationId) ||
      matches(type, this.onSiteTypeId) ||
      matches(type, this.administrationTypeId)
    );
  }

  /** The message key of a field's current text, or undefined when it passes. */
  fieldError(field: ContactFieldName): string | undefined {
    const empty = (controller: TextEditingController) => controller.text === '';
    switch (field) {
      case 'firstName':
        return this.getCorrectValidationForName() && empty(this.firstNameController) ? 'common.provideName' : undefined;
      case 'lastName':
        return empty(this.lastNameController) ? 'common.provideSurname' : undefined;
      case 'street':
        return empty(this.streetController) ? 'common.provideStreet' : undefined;
      case 'streetNr':
        return empty(this.streetNrController) ? 'common.provideNumber' : undefined;
      case 'plz':
        return empty(this.plzController) ? 'common.providePostcode' : undefined;
      case 'ort':
        return empty(this.ortController) ? 'common.provideTown' : undefined;
      case 'telefon':
        return !this.noTelephone && empty(this.telefonController) && empty(this.mobilController) ? 'common.atLeastOneContactNumber' : undefined;
      case 'mobil':
        return !this.noMobile && empty(this.mobilController) && empty(this.telefonController) ? 'common.atLeastOneContactNumber' : undefined;
      case 'email':
        return !this.noEmail && empty(this.emailController) ? 'common.provideEmail' : undefined;
      case 'treatment':
        return empty(this.treatmentController) ? 'common.pleaseChoose' : undefined;
      case 'contactType':
        return empty(this.contactTypeController) ? 'common.pleaseChoose' : undefined;
    }
  }

  static readonly validatedFields: readonly ContactFieldName[] = [
    'treatment',
    'contactType',
    'firstName',
    'lastName',
    'street',
    'streetNr',
    'plz',
    'ort',
    'telefon',
    'mobil',
    'email',
  ];

  /** Validates the whole form: every field on screen shows its message; true when all pass. */
  validateForm(): boolean {
    const shown = this.formKey.validate();
    return CreateContactViewModel.validatedFields.every((field) => this.fieldError(field) === undefined) && shown;
  }

  setContactType(id: string): void {
    this.contactTypeController.text = id;
    this.notifyListeners();
  }

  #saving: Promise<void> = Promise.resolve();

  /** Resolves once the store started by the last `setStatus` has finished. */
  get saving(): Promise<void> {
    return this.#saving;
  }

  /** The checked switch: on only for a valid form, then the contact is stored. */
  override setStatus(value: boolean): void {
    this.#saving = this.#setStatus(value);
  }

  async #setStatus(value: boolean): Promise<void> {
    if (value && !this.validateForm()) {
      this.autoValidate = true;
      this.notifyListeners();
      return;
    }
    this.status = value;
    const saving = this.checkForm();
    this.notifyListeners();
    await saving;
  }

  /** Copies the form into `formContact` and stores it when the form is valid; resolves once stored. */
  checkForm(): Promise<void> {
    this.autoValidate = true;
    if (!this.validateForm()) {
      this.notifyListeners();
      return Promise.resolve();
    }
    this.copyFormInto(this.contactTypeController.text);
    const saving = this.loadedContact === undefined ? this.createContact() : this.updateContact();
    this.notifyListeners();
    return saving;
  }

  /**
   * Stores a new contact and returns to the list. A failed insert keeps the form with its entries and
   * the switch off, and shows the failure.
   */
  async createContact(): Promise<void> {
    const contact = this.formContact;
    contact.id = GlobalMethods.generateUuid();
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.repository.ordersRepositoryMethods.insertWorkOrderContactToDB(contact);
    } catch (error) {
      this.status = false;
      contact.status = false;
      this.isLoading = false;
      this.#failed('storing the new contact', error);
      this.notifyListeners();
      return;
    }
    this.errorText = null;
    this.goTo(false);
    this.isLoading = false;
    this.notifyListeners();
    this.loadedContact = contact;
  }

  /** Stores the edited contact; the form stays open. A failed write restores the stored state and shows it. */
  async updateContact(): Promise<void> {
    const contact = this.formContact;
    const loaded = this.loadedContact;
    if (loaded === undefined) return;
    debugPrint(contact.toString());
    this.takeIdentityOf(loaded);
    this.loadedContact = new ModelWorkOrderContact({ ...contact });
    try {
      await this.repository.ordersRepositoryMethods.updateWorkOrderContact(this.loadedContact);
      this.errorText = null;
    } catch (error) {
      this.loadedContact = loaded;
      this.status = loaded.status === true;
      this.#failed('storing the contact', error);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.contactTypeController.dispose();
    super.dispose();
  }

  #failed(what: string, error: unknown): void {
    debugPrint(`**** contact form: ${what} failed: ${messageOf(error)}`);
    this.errorText = failureText(what === 'loading the form' ? 'contacts.loadError' : 'contacts.saveError', error);
  }
}
