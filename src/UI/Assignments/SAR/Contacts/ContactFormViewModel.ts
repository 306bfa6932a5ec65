// What the owner and the correspondence form have in common: the order, the text controllers and
// switches their rows read, the salutations and the first-name rule, the copy between a contact and the
// form, and how a failed load or save is kept for the screen to report.
import type { ModelCommonTypesWithDescription } from '../../../../Database/models/ModelCommonTypesWithDescription.ts';
import { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { Stream } from '../../../../utils/Stream.ts';
import type { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { ChangeNotifier } from '../../../Utils/ChangeNotifier.ts';
import { TextEditingController } from '../../../Utils/EditingControllers.ts';
import type { DropDownItem } from '../../../Utils/Inputs/items.ts';
import { FormController } from '../../../Utils/Inputs/Form.tsx';
import type { ContactRowsModel } from './CommomContactsWidget.tsx';
import { commonTypeIdOf, failureText, NoOrderInProgressError } from './contactsShared.ts';

interface TreatmentEntry extends DropDownItem {
  readonly id: string;
  readonly description: string;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export abstract class ContactFormViewModel extends ChangeNotifier implements ContactRowsModel {
  readonly repository: FendroRepository;
  order: ModelWorkOrderWithPlace | undefined;
  isLoading = true;
  autoValidate = false;
  noTelephone = false;
  noMobile = false;
  noEmail = false;
  status = false;
  treatmentType = '';
  correspondenceTypeId = '';
  companySalutationId = '';
  coOwnershipSalutationId = '';
  formContact: ModelWorkOrderContact = ModelWorkOrderContact.emptyOne();
  treatments: TreatmentEntry[] = [];
  readonly treatmentController = new TextEditingController();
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
  readonly formKey = new FormController();
  /** The alert text of a failed load; the screen reports it and the contacts screen is left. */
  loadError: string | undefined;
  /** The alert text of a failed save, until the screen has shown it; the entries stay. */
  saveError: string | undefined;

  constructor(repository: FendroRepository, order: ModelWorkOrderWithPlace | null | undefined) {
    super();
    this.repository = repository;
    this.order = order ?? undefined;
  }

  /** Starts loading; a failure is kept for the screen. */
  protected start(): void {
    void this.init().catch((error: unknown) => {
      debugPrint(`**** ${this.constructor.name}: loading failed: ${messageOf(error)}`);
      this.loadError = failureText('contacts.loadError', error);
      this.notifyListeners();
    });
  }

  /** Loading: the order in progress, the common types, then the stored contact into the form. */
  async init(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    await this.getOrderStarted();
    await this.getCommonTypes();
    await this.loadStored();
    this.isLoading = false;
    this.notifyListeners();
  }

  abstract getCommonTypes(): Promise<void>;

  protected abstract loadStored(): Promise<void>;

  async getOrderStarted(): Promise<void> {
    const order = await this.repository.ordersRepositoryMethods.getOrderStarted();
    if (order?.id === undefined) throw new NoOrderInProgressError();
    this.order = order;
  }

  protected get orderId(): string {
    return this.order?.id ?? '';
  }

  /** The salutations of the drop-down and the ids of Company and CoOwnership. */
  protected readSalutations(types: readonly ModelCommonTypesWithDescription[]): void {
    this.companySalutationId = commonTypeIdOf(types, 'Company', 'SALUTATION');
    this.coOwnershipSalutationId = commonTypeIdOf(types, 'CoOwnership', 'SALUTATION');
  }

  protected readTreatments(types: readonly ModelCommonTypesWithDescription[]): void {
    this.treatments = types.filter((t) => t.group === 'SALUTATION').map((t) => ({ id: t.id ?? '', description: t.description ?? '' }));
  }

  /** A save's failure: reported once by the screen, the entries stay on screen. */
  protected saveFailed(error: unknown): void {
    debugPrint(`**** ${this.constructor.name}: saving failed: ${messageOf(error)}`);
    this.saveError = failureText('contacts.saveError', error);
    this.notifyListeners();
  }

  /** A non-awaited save step whose failure is reported. */
  protected run(step: Promise<void>): void {
    void step.catch((error: unknown) => this.saveFailed(error));
  }

  takeSaveError(): string | undefined {
    const error = this.saveError;
    this.saveError = undefined;
    return error;
  }

  abstract ownerOrCorrespondenceStream(): Stream<ModelWorkOrderContact[]> | undefined;

  setTreatmentType(id: string): void {
    this.treatmentController.text = id;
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

  /** Whether the first name is required: not for the Company and CoOwnership salutations. */
  getCorrectValidationForName(): boolean {
    const chosen = this.treatmentController.text;
    if (chosen === '') return true;
    return chosen !== this.companySalutationId && chosen !== this.coOwnershipSalutationId;
  }

  abstract setStatus(value: boolean): void;

  /** The stored contact's values into the form's controllers and switch. */
  protected fillControllers(contact: ModelWorkOrderContact): void {
    this.status = contact.status ?? false;
    this.treatmentType = contact.salutationId ?? '';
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

  /** The form into `formContact`, as a contact of `typeId` of the order. */
  protected copyFormInto(typeId: string): void {
    const c = this.formContact;
    c.status = this.status;
    c.workOrderId = this.orderId;
    c.typeId = typeId;
    c.salutationId = this.treatmentController.text;
    c.firstName = this.firstNameController.text;
    c.lastName = this.lastNameController.text;
    c.street = this.streetController.text;
    c.houseNumber = this.streetNrController.text;
    c.zipCode = this.plzController.text;
    c.city = this.ortController.text;
    c.telephone = this.telefonController.text;
    c.mobile = this.mobilController.text;
    c.reachability = this.erreichbarkeitController.text;
    c.email = this.emailController.text;
    c.notes = this.notizenController.text;
  }

  /** The stored contact's identity and server flags onto `formContact`, which becomes a modified copy of it. */
  protected takeIdentityOf(stored: ModelWorkOrderContact): void {
    const c = this.formContact;
    c.id = stored.id;
    c.name = stored.name;
    c.countryId = stored.countryId;
    c.comingFromServer = stored.comingFromServer;
    c.deleteFromServer = stored.deleteFromServer;
    c.modified = true;
  }

  /**
   * Follows the stored contact of the live query: a checked one fills the form, an unchecked one
   * turns the switch off. True when the form changed.
   */
  followStored(contacts: readonly ModelWorkOrderContact[] | undefined, uncheckedWhenUnset: boolean): boolean {
    const first = contacts?.[0];
    if (first === undefined) return false;
    if (first.status === true) {
      this.fillFromSnapshot(contacts ?? []);
      return true;
    }
    if (first.status === false || (uncheckedWhenUnset && first.status === undefined)) {
      const changed = this.status;
      this.status = false;
      return changed;
    }
    return false;
  }

  fillFromSnapshot(contacts: readonly ModelWorkOrderContact[]): void {
    const first = contacts[0];
    if (first !== undefined) this.fillControllers(first);
  }

  override dispose(): void {
    for (const c of [
      this.treatmentController,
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
    ])
      c.dispose();
    super.dispose();
  }
}
