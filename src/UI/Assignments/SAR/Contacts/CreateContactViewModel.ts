// The contact form: a new further contact of the order in progress, or a stored contact to edit. There
// is no save button: turning the checked switch on validates the form and stores the contact.
import type { ModelCommonTypesWithDescription } from '../../../../Database/models/ModelCommonTypesWithDescription.ts';
import { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { ChangeNotifier } from '../../../Utils/ChangeNotifier.ts';
import { TextEditingController } from '../../../Utils/EditingControllers.ts';
import { GlobalMethods } from '../../../Utils/GlobalMethods.ts';
import { FormController } from '../../../Utils/Inputs/Form.tsx';
import { contactTypeIds, failureText, NoOrderInProgressError } from './contactsShared.ts';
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

export class CreateContactViewModel extends ChangeNotifier {
  readonly repository: FendroRepository;
  readonly goTo: ContactsGoTo;
  loadedContact: ModelWorkOrderContact | undefined;
  order: ModelWorkOrderWithPlace | undefined = undefined;
  isLoading = false;
  autoValidate = false;
  noEmail = false;
  noTelephone = false;
  noMobile = false;
  status = false;
  ownerTypeId = '';
  correspondenceTypeId = '';
  companySalutationId = '';
  coOwnershipSalutationId = '';
  onSiteTypeId = '';
  administrationTypeId = '';
  treatments: TypeDescription[] = [];
  contactTypes: TypeDescription[] = [];
  ownerAndCorrespondentTypes: TypeDescription[] = [];
  formContact: ModelWorkOrderContact | undefined = undefined;
  readonly formKey = new FormController();
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly streetController = new TextEditingController();
  readonly streetNrController = new TextEditingController();
  readonly plzController = new TextEditingController();
  readonly ortController = new TextEditingController();
  readonly telefonController = new TextEditingController();
  readonly mobilController = new TextEditingController();
  readonly erreichbarkeitController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly notizenController = new TextEditingController();
  readonly treatmentController = new TextEditingController();
  readonly contactTypeController = new TextEditingController();
  /** The text of the last failed call; the screen shows it with the error title. */
  errorText: string | null = null;
  /** True when loading failed: the form cannot be used. */
  loadFailed = false;

  constructor(repository: FendroRepository, goTo: ContactsGoTo, contact?: ModelWorkOrderContact) {
    super();
    this.repository = repository;
    this.goTo = goTo;
    this.loadedContact = contact;
    void this.init();
  }

  /** Loads the order and the choices. Never rejects: a failure is kept in `errorText`. */
  async init(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.getOrderStarted();
      await this.getCommonTypes();
      if (this.loadedContact) this.fillContactForm();
      const orderId = this.order?.id;
      if (orderId === undefined) throw new NoOrderInProgressError();
      this.formContact = ModelWorkOrderContact.forCreateContact(orderId);
    } catch (error) {
      this.loadFailed = true;
      this.#failed('loading the form', error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async getOrderStarted(): Promise<void> {
    this.order = await this.repository.ordersRepositoryMethods.getOrderStarted();
  }

  async getCommonTypes(): Promise<void> {
    const types = await this.repository.commonTypesRepositoryMethods.getAllCommonTypesDescriptions();
    this.treatments = types.filter((t) => t.group === 'SALUTATION').map(asEntry);
    this.contactTypes = types.filter((t) => t.group === 'CONTACT').map(asEntry);
    this.ownerAndCorrespondentTypes = types.filter((t) => t.type === 'OWNER' || t.type === 'CORRESPONDENT').map(asEntry);
    ({ ownerTypeId: this.ownerTypeId, correspondenceTypeId: this.correspondenceTypeId } = contactTypeIds(types));
    this.companySalutationId = idOf(types, 'Company', 'SALUTATION');
    this.coOwnershipSalutationId = idOf(types, 'CoOwnership', 'SALUTATION');
    this.onSiteTypeId = idOf(types, 'ONSITE', 'CONTACT');
    this.administrationTypeId = idOf(types, 'ADMINISTRATION', 'CONTACT');
  }

  fillContactForm(): void {
    const contact = this.loadedContact;
    if (contact === undefined) return;
    this.status = contact.status === true;
    this.contactTypeController.text = contact.typeId ?? '';
    this.treatmentController.text = contact.salutationId ?? '';
    this.firstNameController.text = contact.firstName ?? '';
    this.lastNameController.text = contact.lastName ?? '';
    this.streetController.text = contact.street ?? '';
    this.streetNrController.text = contact.houseNumber ?? '';
    this.plzController.text = contact.zipCode ?? '';
    this.ortController.text = contact.city ?? '';
    this.telefonController.text = contact.telephone ?? '';
    this.mobilController.text = contact.mobile ?? '';
    this.erreichbarkeitController.text = contact.reachability ?? '';
    this.emailController.text = contact.email ?? '';
    this.notizenController.text = contact.notes ?? '';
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
  getCorrectValidationForName(): boolean {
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

  setTreatmentType(id: string): void {
    this.treatmentController.text = id;
    this.notifyListeners();
  }

  setContactType(id: string): void {
    this.contactTypeController.text = id;
    this.notifyListeners();
  }

  setNoTelephone(value: boolean): void {
    this.noTelephone = value;
    if (value) this.telefonController.clear();
    this.notifyListeners();
  }

  setNoMobile(value: boolean): void {
    this.noMobile = value;
    if (value) this.mobilController.clear();
    this.notifyListeners();
  }

  setNoEmail(value: boolean): void {
    this.noEmail = value;
    if (value) this.emailController.clear();
    this.notifyListeners();
  }

  #saving: Promise<void> = Promise.resolve();

  /** Resolves once the store started by the last `setStatus` has finished. */
  get saving(): Promise<void> {
    return this.#saving;
  }

  /** The checked switch: on only for a valid form, then the contact is stored. */
  setStatus(value: boolean): void {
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
    const contact = this.formContact;
    if (!this.validateForm() || contact === undefined) {
      this.notifyListeners();
      return Promise.resolve();
    }
    contact.status = this.status;
    contact.typeId = this.contactTypeController.text;
    contact.salutationId = this.treatmentController.text;
    contact.firstName = this.firstNameController.text;
    contact.lastName = this.lastNameController.text;
    contact.street = this.streetController.text;
    contact.houseNumber = this.streetNrController.text;
    contact.zipCode = this.plzController.text;
    contact.city = this.ortController.text;
    contact.telephone = this.telefonController.text;
    contact.mobile = this.mobilController.text;
    contact.reachability = this.erreichbarkeitController.text;
    contact.email = this.emailController.text;
    contact.notes = this.notizenController.text;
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
    if (contact === undefined) return;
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
    if (contact === undefined || loaded === undefined) return;
    debugPrint(contact.toString());
    contact.id = loaded.id;
    contact.name = loaded.name;
    contact.countryId = loaded.countryId;
    contact.comingFromServer = loaded.comingFromServer;
    contact.deleteFromServer = loaded.deleteFromServer;
    contact.modified = true;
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
    for (const controller of [
      this.firstNameController,
      this.lastNameController,
      this.streetController,
      this.streetNrController,
      this.plzController,
      this.ortController,
      this.telefonController,
      this.mobilController,
      this.erreichbarkeitController,
      this.emailController,
      this.notizenController,
      this.treatmentController,
      this.contactTypeController,
    ])
      controller.dispose();
    super.dispose();
  }

  #failed(what: string, error: unknown): void {
    debugPrint(`**** contact form: ${what} failed: ${messageOf(error)}`);
    this.errorText = failureText(what === 'loading the form' ? 'contacts.loadError' : 'contacts.saveError', error);
  }
}
