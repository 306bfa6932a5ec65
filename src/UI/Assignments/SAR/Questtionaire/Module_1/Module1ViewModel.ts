// Module 1 of a report: the contact met on site and the visit date, stored as the order's work-order
// result. The screen shows the order's contacts as a selection list, or the form for a new contact.
import type { ModelWorkOrderContact } from '../../../../../Database/models/ModelWorkOrderContact.ts';
import { ModelWorkOrderResult } from '../../../../../Database/models/ModelWorkOrderResult.ts';
import type { ModelWorkOrderWithPlace } from '../../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { debugPrint } from '../../../../../utils/debugPrint.ts';
import { ChangeNotifier } from '../../../../Utils/ChangeNotifier.ts';
import { GlobalMethods } from '../../../../Utils/GlobalMethods.ts';
import { StatesQuestionnaire } from '../../../../Utils/GlobalValues.ts';
import { failureText } from '../../Contacts/contactsShared.ts';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class Module1ViewModel extends ChangeNotifier {
  readonly changeState: (state: StatesQuestionnaire) => Promise<void>;
  readonly repository: FendroRepository;
  readonly order: ModelWorkOrderWithPlace;
  showContactForm = false;
  isLoading = true;
  contactId: string | undefined = undefined;
  visitDate: Date = new Date();
  /** The text of the last failed read or write; the screen shows it with the error title. */
  errorText: string | null = null;

  constructor(changeState: (state: StatesQuestionnaire) => Promise<void>, repository: FendroRepository, order: ModelWorkOrderWithPlace) {
    super();
    this.changeState = changeState;
    this.repository = repository;
    this.order = order;
    this.init();
  }

  init(): void {
    this.isLoading = true;
    this.loadWorkOrderResult().catch((error: unknown) => {
      debugPrint(`**** module 1: reading the work-order result failed: ${messageOf(error)}`);
      this.errorText = failureText('contacts.loadError', error);
      this.isLoading = false;
      this.notifyListeners();
    });
  }

  /**
   * Reads the stored result. The stored visit date holds the local clock values followed by "+00:00"
   * and is read back as those clock values, so a rewrite stores it unchanged; a text that is not a date
   * leaves the present moment (nothing is written until the technician changes something).
   */
  async loadWorkOrderResult(): Promise<void> {
    const result = await this.repository.ordersRepositoryMethods.getWorkOrderResultsById(this.order.id ?? '');
    this.contactId = result?.contactId;
    if (result?.visitDate) {
      try {
        this.visitDate = GlobalMethods.convertStringToUTCLocalTime(result.visitDate);
      } catch (error) {
        debugPrint(`**** module 1: the stored visit date "${result.visitDate}" cannot be read: ${messageOf(error)}`);
      }
    }
    this.isLoading = false;
    this.notifyListeners();
    await this.changeState(result ? StatesQuestionnaire.CORRECT : StatesQuestionnaire.NOT_COMPLETED);
  }

  async setWorkOrderResult(): Promise<void> {
    const result = new ModelWorkOrderResult({
      workOrderId: this.order.id,
      visitDate: GlobalMethods.convertDateToString(this.visitDate),
      contactId: this.contactId,
    });
    await this.repository.ordersRepositoryMethods.insertWorkOrderResultToDB(result);
    await this.changeState(StatesQuestionnaire.CORRECT);
  }

  /** The switch of the list and the form; a contact given is the one chosen as met. Never rejects. */
  async createNewContact(showForm: boolean, contact?: ModelWorkOrderContact): Promise<void> {
    this.showContactForm = showForm;
    if (contact) {
      this.contactId = contact.id;
      await this.#store();
    }
    this.notifyListeners();
  }

  /** A newly picked visit date; written at once when a contact has been chosen. Never rejects. */
  async changeVisitDate(date: Date): Promise<void> {
    this.visitDate = date;
    if (this.contactId !== undefined) await this.#store();
    this.notifyListeners();
  }

  async #store(): Promise<void> {
    try {
      await this.setWorkOrderResult();
      this.errorText = null;
    } catch (error) {
      debugPrint(`**** module 1: writing the work-order result failed: ${messageOf(error)}`);
      this.errorText = failureText('contacts.saveError', error);
    }
  }
}
