// The dashboard's view model: opens the entries and watches the sign-in's lifetime. The lifetime is
// counted from the moment the view model is created: when the stored login's `expires_in` seconds
// have passed (tested at once and every 60 s), every route is replaced by the sign-in screen.
import type { SvgIconComponent } from '@mui/icons-material';
import { format } from 'date-fns';
import { debugPrint } from '../../utils/debugPrint.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { ChangeNotifier } from '../Utils/ChangeNotifier.ts';
import { Responsive } from '../Utils/Responsive.tsx';
import { namedRoute } from '../Navigation/routeTable.ts';
import { dashboardEntries, dashboardEntry, phoneEntryRoute } from './dashboardEntries.tsx';

/** What the dashboard needs of `FendroRepository`. */
export interface DashboardRepository {
  readonly userAccountRepositoryMethods: {
    /** The `expires_in` seconds of the stored login; fails when none is stored. */
    getExpireDate(): Promise<number>;
  };
}

const EXPIRY_CHECK_INTERVAL_MS = 60_000;

export class DashboardViewModel extends ChangeNotifier {
  /** The entries' icons by row number, 1 to 5. */
  static readonly iconMap: ReadonlyMap<number, SvgIconComponent> = new Map(dashboardEntries.map((e) => [e.index + 1, e.icon]));

  readonly repository: DashboardRepository;
  isLoading = true;
  isUserLoaded = false;
  /** The moment after which the sign-in counts as run out; undefined until it is known. */
  expiryMoment: Date | undefined;

  #context: BuildContext | undefined;
  #expiryCheck: ReturnType<typeof setInterval> | undefined;

  constructor(repository: DashboardRepository) {
    super();
    this.repository = repository;
    this.loadUser();
    this.getExpiresDate().catch((error: unknown) => {
      debugPrint(`**** expiry check not started: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  setBuildContext(context: BuildContext): void {
    const first = this.#context === undefined;
    this.#context = context;
    // A check that found no screen to navigate from runs again as soon as there is one (outside the
    // screen's build, which must not navigate).
    if (first && this.#expiryCheck !== undefined) queueMicrotask(() => this.#checkExpiry());
  }

  loadUser(): void {
    this.isUserLoaded = true;
    this.isLoading = false;
    this.notifyListeners();
  }

  async getExpiresDate(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    let seconds: number;
    try {
      seconds = await this.repository.userAccountRepositoryMethods.getExpireDate();
    } catch (error) {
      // Without a stored login the sign-in cannot be vouched for: treat it as run out.
      debugPrint(`**** getExpiresDate failed, returning to sign-in: ${error instanceof Error ? error.message : String(error)}`);
      seconds = Number.NaN;
    }
    if (this.isDisposed) return;
    const expiry = new Date(Date.now() + (Number.isFinite(seconds) ? seconds : 0) * 1000);
    this.expiryMoment = expiry;
    debugPrint(`expires in==> ${format(expiry, 'yyyy-MM-dd HH:mm:ss.SSS')}`);
    this.isLoading = false;
    this.notifyListeners();
    this.#startExpiryCheck();
  }

  /** Opens an entry: the rail frame at that entry on a tablet, the entry's screen on a phone. */
  goNext(index: number, context: BuildContext): void {
    if (!dashboardEntry(index)) return;
    if (Responsive.isTablet()) {
      void context.navigator.push(namedRoute('MainControllerTablet', context, { index }));
    } else {
      this.goNextForMobile(index, context);
    }
  }

  goNextForMobile(index: number, context: BuildContext): void {
    const entry = dashboardEntry(index);
    if (!entry) return;
    void context.navigator.push(phoneEntryRoute(entry, context));
  }

  override dispose(): void {
    this.#stopExpiryCheck();
    super.dispose();
  }

  #startExpiryCheck(): void {
    this.#stopExpiryCheck();
    if (this.#checkExpiry()) return;
    this.#expiryCheck = setInterval(() => this.#checkExpiry(), EXPIRY_CHECK_INTERVAL_MS);
  }

  #stopExpiryCheck(): void {
    if (this.#expiryCheck !== undefined) clearInterval(this.#expiryCheck);
    this.#expiryCheck = undefined;
  }

  /** True when the sign-in has run out and the sign-in screen was shown. */
  #checkExpiry(): boolean {
    if (this.isDisposed || this.expiryMoment === undefined || !this.#context) return false;
    // A dashboard whose route has already gone (another dashboard's check fired) navigates no more.
    if (this.#context.route && !this.#context.route.isActive) {
      this.#stopExpiryCheck();
      return false;
    }
    if (this.expiryMoment.getTime() > Date.now()) return false;
    this.#stopExpiryCheck();
    this.#context.navigator.replaceAllWithHome();
    return true;
  }
}
