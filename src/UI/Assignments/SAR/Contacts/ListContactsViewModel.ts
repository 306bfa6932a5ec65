// The order's contacts as a list: on the contact tab a management list (search, edit, delete, the
// checked mark), in module 1 a selection list (the visit date, a tap chooses the contact met).
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { BroadcastStream } from '../../../../utils/MyConnectivity.ts';
import { ChangeNotifier } from '../../../Utils/ChangeNotifier.ts';
import { TextEditingController } from '../../../Utils/EditingControllers.ts';
import { ContactScrollPosition } from './ContactScrollPosition.ts';
import { contactTypeIds, failureText } from './contactsShared.ts';

/**
 * The host's switch between the list and the form: `(true)` a new contact, `(true, contact)` edit it,
 * `(false, contact)` the contact chosen as met, `(false)` back to a new list.
 */
export type ContactsGoTo = (showForm: boolean, contact?: ModelWorkOrderContact) => void;

/** Opens the visit-date picker at a day; resolves with the picked day (at midnight) or nothing. */
type PickDate = (initial: Date) => Promise<Date | undefined>;

export interface TypeDescription {
  readonly id: string | undefined;
  readonly description: string | undefined;
}

/** At most this many contacts per order: the add buttons start a new one only below it. */
const MAX_CONTACTS = 8;

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface ListContactsOptions {
  readonly contactSelected?: string;
  readonly visitDate?: Date;
  readonly sendVisitDate?: (date: Date) => void;
}

export class ListContactsViewModel extends ChangeNotifier {
  readonly repository: FendroRepository;
  readonly goTo: ContactsGoTo;
  readonly selectionMode: boolean;
  readonly showStatusAndDelete: boolean;
  contactSelected: string | undefined;
  readonly visitDate: Date | undefined;
  readonly sendVisitDate: ((date: Date) => void) | undefined;
  order: ModelWorkOrderWithPlace | undefined = undefined;
  readonly searchController = new TextEditingController();
  isLoading = false;
  contacts: ModelWorkOrderContact[] = [];
  contactsShown: ModelWorkOrderContact[] = [];
  typeDescriptions: TypeDescription[] = [];
  dateSelected: Date;
  indexSelected: number | undefined = undefined;
  ownerTypeId = '';
  correspondenceTypeId = '';
  readonly scrollController = new ContactScrollPosition();
  readonly arrowStream = new BroadcastStream<boolean>();
  /** The text of the last failed call; the screen shows it with the error title. */
  errorText: string | null = null;
  readonly #onScroll = () => this.arrowControllerFunction();

  constructor(repository: FendroRepository, goTo: ContactsGoTo, selectionMode: boolean, showStatusAndDelete: boolean, options: ListContactsOptions = {}) {
    super();
    this.repository = repository;
    this.goTo = goTo;
    this.selectionMode = selectionMode;
    this.showStatusAndDelete = showStatusAndDelete;
    this.contactSelected = options.contactSelected;
    this.visitDate = options.visitDate;
    this.sendVisitDate = options.sendVisitDate;
    const now = new Date();
    this.dateSelected = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    void this.init();
  }

  /** True while a new contact may be started: an order is in progress and fewer than 8 are shown. */
  get canAddContact(): boolean {
    return this.order !== undefined && this.errorText === null && this.contactsShown.length < MAX_CONTACTS;
  }

  /** Loads the order, its contacts and the type texts. Never rejects: a failure is kept in `errorText`. */
  async init(): Promise<void> {
    this.isLoading = true;
    if (this.visitDate) this.dateSelected = this.visitDate;
    try {
      await this.getOrderStarted();
      await this.loadContacts();
      await this.getCommonTypes();
    } catch (error) {
      this.#failed('loading the contacts', error);
    }
    this.isLoading = false;
    this.scrollController.addListener(this.#onScroll);
    this.notifyListeners();
  }

  async getOrderStarted(): Promise<void> {
    this.order = await this.repository.ordersRepositoryMethods.getOrderStarted();
  }

  /** The order's contacts not marked for deletion, in stored order; none without an order in progress. */
  async loadContacts(): Promise<void> {
    const orderId = this.order?.id;
    this.contacts = orderId === undefined ? [] : await this.repository.ordersRepositoryMethods.getOrderContacts(orderId);
    const at = this.contactSelected === undefined ? -1 : this.contacts.findIndex((c) => c.id === this.contactSelected);
    this.indexSelected = at < 0 ? undefined : at;
    this.contactsShown = this.contacts;
    this.isLoading = false;
  }

  async getCommonTypes(): Promise<void> {
    const types = await this.repository.commonTypesRepositoryMethods.getAllCommonTypesDescriptions();
    this.typeDescriptions = types
      .filter((t) => t.group === 'CONTACT' || t.type === 'OWNER' || t.type === 'CORRESPONDENT')
      .map((t) => ({ id: t.id, description: t.description }));
    ({ ownerTypeId: this.ownerTypeId, correspondenceTypeId: this.correspondenceTypeId } = contactTypeIds(types));
    this.isLoading = false;
  }

  /** Filters by the server's `name`, ignoring case; the empty text shows every contact. */
  onChangeSearchFunction(text: string): void {
    debugPrint('onChangeSearchFunction ==>   ' + text);
    const needle = text.toLowerCase();
    this.contactsShown = text === '' ? this.contacts : this.contacts.filter((c) => c.name !== undefined && c.name.toLowerCase().includes(needle));
    this.notifyListeners();
  }

  /** Owner and correspondent cannot be deleted here. */
  isDeletable(contact: ModelWorkOrderContact): boolean {
    return contact.typeId !== this.ownerTypeId && contact.typeId !== this.correspondenceTypeId;
  }

  /** Marks the contact deleted (its row stays until the report is sent) and reloads. Never rejects. */
  async deleteContact(id: string | undefined): Promise<void> {
    const contact = this.contactsShown.find((c) => c.id === id);
    if (contact === undefined) return;
    try {
      contact.deleteFromServer = true;
      await this.repository.ordersRepositoryMethods.updateWorkOrderContact(contact);
      await this.loadContacts();
      this.errorText = null;
    } catch (error) {
      contact.deleteFromServer = false;
      this.#failed('deleting a contact', error);
    }
    this.notifyListeners();
  }

  editContact(contact: ModelWorkOrderContact): void {
    this.goTo(true, contact);
  }

  /** Starts a new contact while fewer than 8 are shown; otherwise does nothing. */
  newContact(): void {
    if (this.canAddContact) this.goTo(true);
  }

  contactSelectedFunction(position: number): void {
    debugPrint('contactSelectedFunction');
    const contact = this.contactsShown[position];
    if (contact === undefined) return;
    this.indexSelected = position;
    this.contactSelected = contact.id;
    this.goTo(false, contact);
    this.notifyListeners();
  }

  /** A tap on a card or row: choose it in a selection list, open it in a management list. */
  tapContact(position: number): void {
    if (this.selectionMode) this.contactSelectedFunction(position);
    else {
      const contact = this.contactsShown[position];
      if (contact) this.editContact(contact);
    }
  }

  /** Opens the picker at the shown day; a day that differs from it (time of day included) is passed on. */
  async selectDate(pick: PickDate): Promise<void> {
    try {
      const picked = await pick(this.dateSelected);
      if (picked !== undefined && picked.getTime() !== this.dateSelected.getTime()) {
        this.dateSelected = picked;
        this.sendVisitDate?.(picked);
      }
    } catch (error) {
      debugPrint(`**** the date picker failed: ${messageOf(error)}`);
    }
    this.notifyListeners();
  }

  showDescriptionById(entries: readonly TypeDescription[], typeId: string | undefined): string {
    return entries.find((e) => e.id === typeId)?.description ?? '';
  }

  /** Tells the down arrow whether rows remain below the visible part of the table. */
  arrowControllerFunction(): void {
    const metrics = this.scrollController.metrics;
    if (metrics === undefined) return;
    this.arrowStream.add(metrics.extentAfter > 0);
  }

  override dispose(): void {
    this.scrollController.removeListener(this.#onScroll);
    this.searchController.dispose();
    super.dispose();
  }

  #failed(what: string, error: unknown): void {
    debugPrint(`**** contact list: ${what} failed: ${messageOf(error)}`);
    this.errorText = failureText(what === 'loading the contacts' ? 'contacts.loadError' : 'contacts.saveError', error);
  }
}
