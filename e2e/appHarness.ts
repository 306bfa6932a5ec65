// Screen tests drive the whole app through the app harness page (e2e/harness/app.html): the real start,
// database, stores and repository, against the stand-in server of devserver/e2eFixture.ts.
//
//   import { expect, test } from '../devserver/e2eFixture.ts';
//   import { openApp } from './appHarness.ts';
//
//   test('…', async ({ page, devServer }) => {
//     const app = await openApp(page);
//     await app.signIn();                          // techniker, synchronised, dashboard on top
//     const n = await app.evaluate((a) => a.repository.dataBase.modelWorkOrderDao.getAll().then((l) => l.length));
//   });
import { readFileSync } from 'node:fs';
import { expect, type JSHandle, type Page } from '@playwright/test';
import type { FendroAppHandle } from './harness/app';

export type { FendroAppHandle } from './harness/app';

export const APP_HARNESS = '/e2e/harness/app.html';

interface SampleUser {
  userName: string;
  password: string;
  firstLogin: boolean;
}

/** The stand-in server's sample users with their demo passwords (devserver/data/users.json). */
export const SAMPLE_USERS: readonly SampleUser[] = JSON.parse(
  readFileSync(new URL('../devserver/data/users.json', import.meta.url), 'utf8'),
) as SampleUser[];

function sampleUser(userName: string): SampleUser {
  const user = SAMPLE_USERS.find((u) => u.userName === userName);
  if (!user) throw new Error(`No sample user "${userName}"; pass the password`);
  return user;
}

export interface SignInOptions {
  /** Default "techniker" (the sample user who holds today's orders). */
  userName?: string;
  /** Default: the sample password of `userName`. */
  password?: string;
  /** Clear the previous user's data first, as the sign-in does after "another user?". */
  wipe?: boolean;
  /** Push the dashboard after the synchronisation (default true). */
  openDashboard?: boolean;
}

export class AppHarness {
  constructor(
    readonly page: Page,
    private handle: JSHandle<FendroAppHandle>,
  ) {}

  /**
   * Runs `fn` in the page with the app's handle (repository, dataBase, dataCache, navigator …) and
   * returns its result, which must be serialisable. `fn` is sent as source text: it sees only its
   * arguments, never the test's variables.
   */
  evaluate<R>(fn: (app: FendroAppHandle) => R | Promise<R>): Promise<R>;
  evaluate<R, A>(fn: (app: FendroAppHandle, arg: A) => R | Promise<R>, arg: A): Promise<R>;
  evaluate<R, A>(fn: (app: FendroAppHandle, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    // Playwright's own signature unboxes handles inside `arg`; the harness passes plain values only.
    const run = this.handle.evaluate.bind(this.handle) as (f: typeof fn, a: A | undefined) => Promise<R>;
    return run(fn, arg);
  }

  /** Waits until every statement queued so far has run. */
  whenIdle(): Promise<void> {
    return this.handle.evaluate((app) => app.whenIdle());
  }

  /** The route names on the navigator's stack, bottom first. */
  routes(): Promise<(string | undefined)[]> {
    return this.handle.evaluate((app) => app.routes());
  }

  /** Pushes the dashboard route (as a finished sign-in does) and waits until it shows. */
  async openDashboard(): Promise<void> {
    await this.handle.evaluate((app) => app.openDashboard());
    await this.page.locator('[data-route="Dashboard"]').waitFor({ state: 'visible' });
  }

  /**
   * Signs in through the repository as the sign-in screen does (token, stored user, synchronisation,
   * language id, user name) and opens the dashboard. Fails when the server refuses the user or the
   * synchronisation fails; for a first-login user it resolves false and opens nothing.
   */
  async signIn(options: SignInOptions = {}): Promise<boolean> {
    const userName = options.userName ?? 'techniker';
    const password = options.password ?? sampleUser(userName).password;
    const synchronised = await this.handle.evaluate((app, a) => app.signIn(a.userName, a.password, { wipe: a.wipe }), {
      userName,
      password,
      wipe: options.wipe ?? false,
    });
    if (synchronised && options.openDashboard !== false) await this.openDashboard();
    return synchronised;
  }

  /**
   * Downloads a shaped order of the signed-in technician and puts it in progress as a start does: its
   * started mark and its 14 module states (nothing opened yet).
   */
  async putInProgress(order: { readonly id: string; readonly placeId: string }): Promise<void> {
    await this.evaluate(
      async (a, o) => {
        await a.repository.ordersRepositoryMethods.getOrdersAPi([o.placeId]);
        await a.repository.ordersRepositoryMethods.syncMyOrdersForDay('');
        await a.whenIdle();
        const row = await a.repository.ordersRepositoryMethods.getWorkOrdersWithPlacesById(o.id);
        if (row === undefined) throw new Error(`order ${o.id} was not downloaded`);
        row.started = 1;
        await a.repository.ordersRepositoryMethods.updateWorkOrderWithPlace(row);
        await a.repository.questionnaireRepositoryMethods.insertQuestionnaireStatus(o.id);
        await a.whenIdle();
      },
      { id: order.id, placeId: order.placeId },
    );
  }

  /**
   * Waits until module 1, shown first when the SAR frame opens, has checked the stored visit and written
   * its state. A module state that a test writes before that check would be overwritten by it.
   */
  async moduleOneChecked(orderId: string): Promise<void> {
    const NOT_STARTED = 0;
    await this.page.locator('[data-questionnaire="1"]').waitFor({ state: 'attached' });
    const moduleOneState = () =>
      this.evaluate(async (a, id) => {
        await a.whenIdle();
        return (await a.dataBase.modelQuestionnaireStatusDao.getQuestionnaireByWorkOrderResultAndModuleNumber(id, 1))?.state;
      }, orderId);
    await expect.poll(moduleOneState, { message: 'module 1 writes its state when it opens' }).not.toBe(NOT_STARTED);
  }

  /** Reloads the page (the app starts again over the same OPFS database and stores). */
  async reload(): Promise<void> {
    await this.handle.dispose();
    await this.page.reload();
    this.handle = await waitForApp(this.page);
  }
}

async function waitForApp(page: Page): Promise<JSHandle<FendroAppHandle>> {
  await page.waitForFunction(() => document.body.dataset.appReady !== undefined);
  const failure = await page.evaluate(() => window.fendroAppError);
  if (failure !== undefined) throw new Error(`The app did not start: ${failure}`);
  return page.evaluateHandle(() => window.fendroApp!);
}

/**
 * Opens the app harness page (on the fixture's server) and waits until the app has started. `path` names
 * another harness page that starts the app the same way (it imports app.tsx).
 */
export async function openApp(page: Page, path = APP_HARNESS): Promise<AppHarness> {
  await page.goto(path);
  return new AppHarness(page, await waitForApp(page));
}
