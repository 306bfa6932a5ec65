// The view model of the contacts' tab container: the order in progress and the completion dot of each
// tab over its live contact rows.
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { Stream } from '../../../../utils/Stream.ts';
import type { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { ChangeNotifier } from '../../../Utils/ChangeNotifier.ts';
import { allChecked, contactTypeIds, failureText, startRule } from './contactsShared.ts';

/**
 * The order and both type ids arrive together through init, and the stream methods read them at
 * the moment of the call. A stream asked for earlier is undefined, so listeners have to ask again
 * after the notification that ends loading.
 */
export class TabViewModel extends ChangeNotifier {
  readonly repository: FendroRepository;
  /**
   * Already true when the constructor returns, because init runs synchronously up to its first
   * await.
   */
  isLoading = false;
  /**
   * Null before init has read the order, and also when no order is started.
   */
  orderStarted: ModelWorkOrderWithPlace | null = null;
  ownerTypeId = '';
  correspondenceTypeId = '';
  initError: string | undefined;

  constructor(repository: FendroRepository) {
    super();
    this.repository = repository;
    // A constructor cannot await, so the failure is caught here; otherwise it would end as an
    // unhandled rejection and listeners would not learn of it.
    void this.init().catch((error: unknown) => {
      debugPrint(`**** TabViewModel: the contacts could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
      this.initError = failureText('contacts.loadError', error);
      this.notifyListeners();
    });
  }

  async init(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    this.orderStarted = (await this.repository.ordersRepositoryMethods.getOrderStarted()) ?? null;
    const ids = contactTypeIds(await this.repository.commonTypesRepositoryMethods.getAllCommonTypesDescriptions());
    this.ownerTypeId = ids.ownerTypeId;
    this.correspondenceTypeId = ids.correspondenceTypeId;
    // Falls only after both type ids are set, so a listener that builds its streams on this
    // notification queries with the right ids.
    this.isLoading = false;
    this.notifyListeners();
  }

  #byType(typeId: string): Stream<ModelWorkOrderContact[]> | undefined {
    // A null order gives undefined here too, so one check covers both a missing order and an order
    // without an id.
    const id = this.orderStarted?.id;
    return id === undefined ? undefined : this.repository.ordersRepositoryMethods.getStreamForOrderContactByType(id, typeId);
  }

  ownerDotStream(): Stream<ModelWorkOrderContact[]> | undefined {
    return this.#byType(this.ownerTypeId);
  }

  correspondencesDotStream(): Stream<ModelWorkOrderContact[]> | undefined {
    return this.#byType(this.correspondenceTypeId);
  }

  /**
   * Takes the order's contacts without a type filter, unlike the two streams above.
   */
  contactDotStream(): Stream<ModelWorkOrderContact[]> | undefined {
    const id = this.orderStarted?.id;
    return id === undefined ? undefined : this.repository.ordersRepositoryMethods.getStreamForOrderContacts(id);
  }

  /** The dot of tab 1 (owner), 2 (correspondent) or 3 (contacts) over that tab's current list. */
  getCorrectCheck(tab: number, contacts: readonly ModelWorkOrderContact[] | undefined): boolean {
    // The default branch takes 3 and any other number as well, so a tab numbered 0 would also get
    // the contacts' rule.
    switch (tab) {
      case 1:
        return this.eigentumerCheck(contacts);
      case 2:
        return this.correspondenceCheck(contacts);
      default:
        return this.contactCheck(contacts);
    }
  }

  eigentumerCheck(contacts: readonly ModelWorkOrderContact[] | undefined): boolean {
    return allChecked(contacts);
  }

  correspondenceCheck(contacts: readonly ModelWorkOrderContact[] | undefined): boolean {
    return allChecked(contacts);
  }

  /**
   * The contacts' rule gets the view model itself besides the list, where tabs 1 and 2 judge the
   * list alone.
   */
  contactCheck(contacts: readonly ModelWorkOrderContact[] | undefined): boolean {
    return startRule(contacts, this);
  }
}
