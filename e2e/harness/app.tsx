// Browser-test page of the whole app: `main('prod')` as src/main_prod.ts starts it (the configuration
// that the stand-in server answers for this origin, the database on OPFS, the key-value and secure
// stores, the one repository), with a navigator that the page hands in so a test can drive it. The page
// puts what a test needs on `window.fendroApp` once the shell is drawn; e2e/appHarness.ts wraps it.
import type { ReactNode } from 'react';
import type { AppDataBase } from '../../src/Database/appDataBaseFloor';
import type { DataCacheService } from '../../src/Database/DataCacheService';
import { homeRoute, main } from '../../src/main';
import { FendroRepository } from '../../src/Repositories/FendroRepository';
import { dashboardRoute } from '../../src/UI/DashBoard/DashboardRoute';
import { Navigator } from '../../src/UI/Navigation/Navigator';
import { DASHBOARD_ROUTE, pageRoute, type AppNavigator } from '../../src/UI/Navigation/NavigatorHost';
import { MainAssignmentsController } from '../../src/UI/Assignments/MainAssignmentsController';
import { SarControllerMobile } from '../../src/UI/Assignments/SAR/SarControllers/SarControllerMobile';
import { Responsive } from '../../src/UI/Utils/Responsive';
import { NAVIGATION_RAIL_WIDTH } from '../../src/UI/Utils/theme';
import { openEditPicture, type EditPictureRouteOptions } from './editPictureRoute';
import { EditPictureMethods } from '../../src/UI/Assignments/SAR/Questtionaire/EditPicture/EditPictureMethods';
import type { PicturePlatform } from '../../src/UI/Assignments/SAR/Questtionaire/EditPicture/PicturePlatform';
import { openLastModule } from './module14Route';

/** What a test reaches in the page: the running app's own objects. */
export interface FendroAppHandle {
  /** `FendroRepository._instance`: the one repository of the running app. */
  readonly repository: FendroRepository;
  readonly dataBase: AppDataBase;
  readonly dataCache: DataCacheService;
  readonly navigator: AppNavigator;
  /** Settles once every statement queued so far has run. */
  whenIdle(): Promise<void>;
  /** The names of the routes on the stack, bottom first. */
  routes(): (string | undefined)[];
  /** Pushes the dashboard route over the sign-in screen, as a finished sign-in does. */
  openDashboard(): void;
  /**
   * Signs a user in through the repository as the sign-in screen does: token, stored user (signed in),
   * the synchronisation, language id and user name. True when the synchronisation succeeded. With
   * `wipe` the previous user's data are cleared first. A first-login user is stored but not synchronised
   * (the password change comes first); the result is then false.
   */
  signIn(userName: string, password: string, options?: { wipe?: boolean }): Promise<boolean>;
  /**
   * Opens the SAR frame of the order in progress over the current route: on phones its route, on
   * tablets the orders page host at page 2 (its back goes to the contacts page).
   */
  openSarFrame(): void;
  /** Pushes a route with module 14 (`LastModuleWidget`) for the order in progress. */
  openLastModule(): Promise<void>;
  /** Pushes a route with the picture editor for the order in progress (`e2e/harness/editPictureRoute.tsx`). */
  openEditPicture(options?: EditPictureRouteOptions): Promise<void>;
  /** The picture editor's platform pieces (file store, codec, picker, gallery saver). */
  picturePlatform(): Promise<PicturePlatform>;
}

declare global {
  interface Window {
    fendroApp?: FendroAppHandle;
    /** Set when the start failed: the failure's text. */
    fendroAppError?: string;
  }
}

const readAsset = async (path: string): Promise<string> => {
  const response = await fetch(new URL(`/${path}`, location.origin));
  if (!response.ok) throw new Error(`Asset ${path} could not be loaded: ${response.status} ${response.statusText}`);
  return response.text();
};

function waitFor<T>(get: () => T | undefined): Promise<T> {
  return new Promise((resolve) => {
    const poll = () => {
      const value = get();
      if (value !== undefined) resolve(value);
      else requestAnimationFrame(poll);
    };
    poll();
  });
}

async function signIn(repository: FendroRepository, userName: string, password: string, wipe = false): Promise<boolean> {
  const account = repository.userAccountRepositoryMethods;
  if (!(await account.createPostLogin(userName, password))) throw new Error(`The server gave no token for ${userName}`);
  await account.cleanUserLogged();
  if (wipe) await repository.cleanPreviousData();
  const user = await account.getUserInfo();
  user.logged = true;
  await account.setUserInfo(user);
  if (user.firstLogin) return false;
  const languageName = (await account.getCurrentLanguageName()) ?? 'de-CH';
  await repository.dataCacheService.saveLastFromSearched('');
  const synchronised = await repository.syncProcess();
  await account.setLanguageId(await account.getLanguageIdByName(languageName));
  await account.setUserName(userName);
  await repository.dataBase.whenIdle();
  return synchronised;
}

/** A tablet page where the navigation rail leaves room for it, as the app's rail frame places its pages. */
export function BesideRail({ children }: { readonly children: ReactNode }) {
  return <main style={{ position: 'absolute', inset: 0, left: NAVIGATION_RAIL_WIDTH, overflow: 'hidden' }}>{children}</main>;
}

async function start(): Promise<void> {
  const navigator: AppNavigator = new Navigator(undefined, { home: homeRoute });
  await main('prod', { readAsset, navigator });
  const repository = await waitFor(() => FendroRepository._instance);
  await waitFor(() => document.querySelector('[data-route]') ?? undefined);
  window.fendroApp = {
    repository,
    dataBase: repository.dataBase,
    dataCache: repository.dataCacheService,
    navigator,
    whenIdle: () => repository.dataBase.whenIdle(),
    routes: () => navigator.routes.map((r) => r.name),
    openDashboard: () => {
      if (navigator.routes.some((r) => r.name === DASHBOARD_ROUTE)) navigator.popUntil(DASHBOARD_ROUTE);
      else navigator.push(dashboardRoute());
    },
    signIn: (userName, password, options) => signIn(repository, userName, password, options?.wipe),
    openSarFrame: () => {
      // On tablets the host lies where the navigation rail leaves room for its page.
      if (Responsive.isTablet())
        void navigator.push(
          pageRoute('SarFrameHost', () => (
            <BesideRail>
              <MainAssignmentsController initialPage={2} />
            </BesideRail>
          )),
        );
      else void navigator.push(pageRoute(undefined, () => SarControllerMobile.create()));
    },
    openLastModule: () => openLastModule(repository, navigator),
    openEditPicture: (options) => openEditPicture(repository, navigator, options),
    picturePlatform: () => EditPictureMethods.platform(),
  };
  document.body.dataset.appReady = 'true';
}

start().catch((error: unknown) => {
  window.fendroAppError = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  document.body.dataset.appReady = 'failed';
});
