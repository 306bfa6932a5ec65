// The view model of the contacts screen: the order in progress, the ids of the owner and
// correspondence types, the start rule over the order's live contact rows, and the way on (the SAR
// frame) and back (today's assignments).
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { Stream } from '../../../../utils/Stream.ts';
import type { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { ChangeNotifier } from '../../../Utils/ChangeNotifier.ts';
import { contactTypeIds, failureText, startRule } from './contactsShared.ts';

export class ContactsScreenViewModel extends ChangeNotifier {
  readonly repository: FendroRepository;
  /** Tablets: the page switch of the page host; phones: opens the SAR frame. */
  readonly callback: (page?: number) => void;
  readonly tablet: boolean;
  isLoading = true;
  orderStarted: ModelWorkOrderWithPlace | null = null;
  ownerTypeId = '';
  correspondenceTypeId = '';
  /** The alert text of a failed load; the screen reports it and is left. */
  initError: string | undefined;
  #failureReported = false;

  constructor(repository: FendroRepository, callback: (page?: number) => void, tablet: boolean) {
    super();
    this.repository = repository;
    this.callback = callback;
    this.tablet = tablet;
    void this.init().catch((error: unknown) => this.failed(error));
  }

  async init(): Promise<void> {
    debugPrint('ContactsScreenViewModel init called');
    this.isLoading = true;
    this.notifyListeners();
    const ids = contactTypeIds(await this.repository.commonTypesRepositoryMethods.getAllCommonTypesDescriptions());
    this.ownerTypeId = ids.ownerTypeId;
    this.correspondenceTypeId = ids.correspondenceTypeId;
    this.orderStarted = (await this.repository.ordersRepositoryMethods.getOrderStarted()) ?? null;
    this.isLoading = false;
    this.notifyListeners();
  }

  failed(error: unknown): void {
    debugPrint(`**** ContactsScreenViewModel: the contacts could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
    this.initError = failureText('contacts.loadError', error);
    this.notifyListeners();
  }

  /**
   * True for the first of the screen's failed loads (its own, a tab's, a form's), which alone is
   * reported: the alert's OK leaves the screen.
   */
  claimLoadFailure(): boolean {
    if (this.#failureReported) return false;
    this.#failureReported = true;
    return true;
  }

  /** Every contact row of the order in progress, those marked for deletion included; none without an order. */
  orderContactStream(): Stream<ModelWorkOrderContact[]> | undefined {
    const id = this.orderStarted?.id;
    return id === undefined ? undefined : this.repository.ordersRepositoryMethods.getStreamForOrderContacts(id);
  }

  isEnabled(contacts: readonly ModelWorkOrderContact[] | undefined): boolean {
    return startRule(contacts, this);
  }

  goNext(): void {
    if (this.tablet) this.callback(2);
    else this.callback();
  }

  goBack(): void {
    this.callback(0);
  }
}
