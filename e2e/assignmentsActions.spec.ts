/*
 * Browser tests for three actions on an order in "my orders": starting it, removing it from the
 * day and sending its report. Each test shapes its orders on the dev server, signs in so that they
 * are stored in the app, drives the page, and then checks both what is shown and what the app
 * holds. The sending tests depend on an order of steps: the row is started, a work-order result is
 * inserted, and only then are the modules completed and the send confirmed. Gates, faults and
 * flags must be in place before that confirmation, because it sets the upload going.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../devserver/e2eFixture.ts';
import type { AppHarness } from './appHarness.ts';
import { GERMAN, isTablet, openMyOrders, rowOf, signedIn } from './assignmentsSteps.ts';

/**
 * Keys must exist in the German texts. A missing one gives undefined, and a role locator whose
 * name is undefined matches every element of that role.
 */
const t = (key: string) => GERMAN[key];

/**
 * Reads the stored order, not the screen. The order carries only a statusId, so its readable
 * status comes from looking that id up among the status rows.
 */
const statusOf = (app: AppHarness, id: string) =>
  app.evaluate(async (a, orderId) => {
    const order = await a.repository.ordersRepositoryMethods.getById(orderId);
    const statuses = await a.repository.statusRepositoryMethods.getStatusByGroup();
    return { status: statuses.find((s) => s.id === order?.statusId)?.aStatus, updatedInWS: order?.updatedInWS, started: order?.started };
  }, id);

/**
 * Needs the "my orders" list to be open. It returns right after the click, since the outcome
 * depends on the order: contacts, a refusal, an error or a new send. The caller has to wait for
 * the one it expects.
 */
async function startRow(page: Page, street: string): Promise<void> {
  await rowOf(page, street).click();
  await page.getByRole('button', { name: t('assignments.startSAR') }).click();
}

test.describe('starting an order', () => {
  test('an INPROCESS order starts locally as INTERRUPTED and opens the contacts, then the SAR', async ({ page, devServer }) => {
    const order = devServer.shape.workOrder({ status: 'INPROCESS', street: 'Startweg', contacts: [{ checked: true }, { type: 'CORRESPONDENT', checked: true }] });
    const app = await signedIn(page, [order.placeId]);
    await openMyOrders(page);
    await expect(rowOf(page, 'Startweg')).toBeVisible();
    // Drops the calls made by signing in and opening the list, so that the check further down sees
    // only what the start itself caused.
    devServer.clearRequests();
    await startRow(page, 'Startweg');
    if (isTablet()) {
      // Its state before the start was INPROCESS: the contacts come first.
      await expect(page.locator('[data-page-host]')).toHaveAttribute('data-page', '1');
      await expect(page.locator('[data-screen="ContactScreenTablet"]')).toBeVisible();
      await page.getByRole('button', { name: t('contacts.recordingSAR') }).click();
      await expect(page.locator('[data-sar-frame="tablet"]')).toBeVisible();
      // The first step back leaves the SAR for the contacts page, the second leaves that page for
      // the list. Checking after each one shows that neither step skips a level.
      await page.goBack();
      await expect(page.locator('[data-page-host]')).toHaveAttribute('data-page', '1');
      await page.goBack();
      await expect(page.locator('[data-screen="AssignmentsHeuteTablet"]')).toBeVisible();
    } else {
      await expect(page.locator('[data-screen="ContactsScreenMobile"]')).toBeVisible();
      await expect(page.locator('[data-order-banner]')).toContainText('Startweg');
      await page.getByRole('button', { name: t('contacts.recordingSAR') }).click();
      await expect(page.locator('[data-sar-frame="phone"]')).toBeVisible();
    }
    // A sync of the orders may happen at any time and is tolerated; any other call would mean that
    // the start was not purely local.
    expect(devServer.requests.filter((r) => r.call !== 'syncMyOrdersAPI')).toEqual([]);
    // updatedInWS false marks the change as not yet known to the server, which fits the absence of
    // requests above.
    expect(await statusOf(app, order.id)).toEqual({ status: 'INTERRUPTED', updatedInWS: false, started: 1 });
    expect(await app.evaluate((a, id) => a.dataCache.getIsNewSarForOrder(id), order.id)).toBe(true);
  });

  test('a visit 30 days and a second ago cannot be edited; nothing changes', async ({ page, devServer }) => {
    const order = devServer.shape.workOrder({ status: 'INTERRUPTED', street: 'Altweg' });
    const app = await signedIn(page, [order.placeId]);
    await app.evaluate(async (a, id) => {
      // 30 days are 30 * 86400 = 2592000 seconds; one more second puts the visit just past the
      // limit.
      const visit = new Date(Date.now() - 2592001 * 1000);
      const pad = (n: number) => String(n).padStart(2, '0');
      const text = `${visit.getFullYear()}-${pad(visit.getMonth() + 1)}-${pad(visit.getDate())}T${pad(visit.getHours())}:${pad(visit.getMinutes())}:${pad(visit.getSeconds())}Z`;
      // Written straight into the table and before the start, which has to find the old visit
      // there. Only the two fields needed here are filled, hence the cast.
      await a.dataBase.modelWorkOrderResultDao.insert(Object.assign(Object.create(null) as object, { workOrderId: id, visitDate: text }) as never);
    }, order.id);
    await openMyOrders(page);
    await startRow(page, 'Altweg');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(t('assignmentHeute.cannotEdit'));
    await expect(dialog).toContainText(t('assignmentHeute.message'));
    await dialog.getByRole('button', { name: t('objectSearch.continue') }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await statusOf(app, order.id)).toMatchObject({ status: 'INTERRUPTED' });
    // The status alone proves little: the order was shaped as INTERRUPTED, and a successful start
    // would give the same. The started flag tells the two apart, because a start sets it to 1.
    expect((await statusOf(app, order.id)).started).not.toBe(1);
  });

  test('a FINISHED order offline stays FINISHED and says so', async ({ page, context, devServer }) => {
    const order = devServer.shape.workOrder({ status: 'FINISHED', street: 'Fertigweg', result: { answers: [] } });
    const app = await signedIn(page, [order.placeId]);
    await openMyOrders(page);
    await expect(rowOf(page, 'Fertigweg')).toBeVisible();
    // Goes offline only after the row is visible; the download and the list need the connection,
    // the start is what must cope without it.
    await context.setOffline(true);
    await startRow(page, 'Fertigweg');
    await expect(page.getByRole('dialog')).toContainText(t('assignments.messageErrorSyncOrders'));
    expect((await statusOf(app, order.id)).status).toBe('FINISHED');
  });
});

test.describe('removing an order from the day', () => {
  test('asks with the address; OK removes it on the server and the row leaves; offline it leaves after the alert', async ({ page, context, devServer }) => {
    const s = devServer.shape;
    const a = s.workOrder({ status: 'INTERRUPTED', street: 'Erstweg', houseNumber: '7' });
    const b = s.workOrder({ status: 'INPROCESS', street: 'Zweitweg', houseNumber: '8' });
    // Only the first order's place is passed, yet the row of the second is used below. Shaping the
    // second with another place could leave it out of the list.
    const app = await signedIn(page, [a.placeId]);
    await openMyOrders(page);
    await rowOf(page, 'Erstweg').getByRole('button', { name: t('assignments.delete') }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(t('assignments.deleteOrderTitle'));
    await expect(dialog).toContainText('Erstweg 7');
    await dialog.getByRole('button', { name: t('common.cancel') }).click();
    await expect(rowOf(page, 'Erstweg')).toBeVisible();
    // The opening and the cancelled attempt must not count in the exact list of calls expected
    // below.
    devServer.clearRequests();

    await rowOf(page, 'Erstweg').getByRole('button', { name: t('assignments.delete') }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('common.ok') }).click();
    await expect(rowOf(page, 'Erstweg')).toHaveCount(0);
    // Compares the whole list, so a second removal or an extra sync would fail here too.
    expect(devServer.requests.map((r) => r.call)).toEqual(['removeOrders']);
    // Polled because the row may leave the screen before the store is written. NEW with
    // updatedInWS true is the state after the server took the removal.
    await expect.poll(() => statusOf(app, a.id)).toMatchObject({ status: 'NEW', updatedInWS: true });

    await context.setOffline(true);
    await rowOf(page, 'Zweitweg').getByRole('button', { name: t('assignments.delete') }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('common.ok') }).click();
    await expect(page.getByRole('dialog')).toContainText(t('common.connectionError'));
    await page.getByRole('dialog').getByRole('button', { name: t('common.ok') }).click();
    await expect(rowOf(page, 'Zweitweg')).toHaveCount(0);
    // Offline the row leaves as well, but the stored state differs from the online case:
    // UNSELECTED with updatedInWS false, so the removal is still marked as not passed on.
    await expect.poll(() => statusOf(app, b.id)).toMatchObject({ status: 'UNSELECTED', updatedInWS: false });
  });
});

/** Gives the started order what its upload needs: the work-order result of module 1. */
async function withResult(app: AppHarness, orderId: string): Promise<void> {
  await app.evaluate(async (a, id) => {
    // Takes the first contact only; for an order without contacts the contactId below is simply
    // undefined.
    const [contact] = await a.repository.ordersRepositoryMethods.getOrderContacts(id);
    await a.dataBase.modelWorkOrderResultDao.insert(Object.assign(Object.create(null) as object, { workOrderId: id, visitDate: '2026-01-01T10:00:00Z', contactId: contact?.id }) as never);
  }, orderId);
}

/** Goes on to the SAR frame, completes every module there, and confirms the send at its end button. */
async function openSar(page: Page, app: AppHarness, orderId: string): Promise<void> {
  // Expects the contacts screen that a start leaves open. The module states are written through
  // the repository instead of answering the questions.
  await page.getByRole('button', { name: t('contacts.recordingSAR') }).click();
  await expect(page.locator('[data-sar-frame]')).toBeVisible();
  await app.moduleOneChecked(orderId);
  await app.evaluate(async (a, id) => {
    // Module 14 (the building, optional) stays unstarted: its upload then sends no floors.
    for (let n = 1; n <= 13; n++) await a.repository.questionnaireRepositoryMethods.updateQuestionnaireState('CORRECT' as never, n, id);
  }, orderId);
  // The phone layout needs one more step to reach the end button; on the tablet it is used
  // directly.
  if (!isTablet()) await page.getByRole('button', { name: t('objectSearch.continue') }).click();
  const end = page.locator('[data-end-button]');
  // Waits until the button reflects the module states just written, as the click has to come after
  // that.
  await expect(end).toHaveAttribute('data-end-button', '1');
  await end.click();
  await page.getByRole('dialog').getByRole('button', { name: t('common.yes') }).click();
}

test.describe('sending a report', () => {
  test('shows the steps, and after success closes all above "Dashboard" and confirms; "Ja" opens a new dashboard', async ({ page, devServer }) => {
    const order = devServer.shape.workOrder({ status: 'INPROCESS', street: 'Sendeweg', contacts: [{ checked: true }, { type: 'CORRESPONDENT', checked: true }] });
    const app = await signedIn(page, [order.placeId]);
    await openMyOrders(page);
    await startRow(page, 'Sendeweg');
    await withResult(app, order.id);
    // Must be set before openSar, whose last click starts the send. It holds the upload at this
    // call, so the dialog can be examined in the middle.
    const gate = devServer.gate('postQuestionResponse');
    await openSar(page, app, order.id);
    await gate.reached;
    const dialog = page.locator('[data-sending-dialog]');
    // With the fourth step held, steps 0 to 2 are done, step 3 is running and steps 4 to 6 wait at
    // half opacity.
    for (const i of [0, 1, 2]) await expect(dialog.locator(`[data-step="${i}"] [data-step-state="done"]`)).toBeVisible();
    await expect(dialog.locator('[data-step="3"] [data-step-state="running"]')).toBeVisible();
    for (const i of [4, 5, 6]) await expect(dialog.locator(`[data-step="${i}"]`)).toHaveCSS('opacity', '0.5');
    await expect(dialog).toContainText(t('assigments.GeneratingReport'));
    gate.release();
    const result = page.getByRole('dialog');
    await expect(result).toContainText(t('sarController.sentCorrectly'));
    await expect(result).toContainText(t('common.SARFinished'));
    // The contacts and SAR routes are gone already while the message is open; only the alert lies
    // above the dashboard.
    expect(await app.routes()).toEqual(['SignIn', 'Dashboard', 'alert']);
    await result.getByRole('button', { name: t('common.yes') }).click();
    // The closing message makes way for a new dashboard.
    await expect.poll(() => app.routes()).toEqual(['SignIn', 'Dashboard', 'Dashboard']);
    expect((await statusOf(app, order.id)).status).toBe('FINISHED');
    expect(await app.evaluate((a) => a.dataCache.getOrdersToSend())).toEqual([]);
  });

  test('a refused upload queues the order 400 ms later; from the list it is sent again and completes', async ({ page, devServer }) => {
    const order = devServer.shape.workOrder({ status: 'INPROCESS', street: 'Fehlerweg', contacts: [{ checked: true }, { type: 'CORRESPONDENT', checked: true }] });
    const app = await signedIn(page, [order.placeId]);
    await openMyOrders(page);
    await startRow(page, 'Fehlerweg');
    await withResult(app, order.id);
    // Installed before the send and removed only after the error was confirmed, so the first
    // upload fails and the later one can succeed.
    const fault = devServer.fault('postQuestionResponse', { status: 500 });
    await openSar(page, app, order.id);
    const result = page.getByRole('dialog');
    await expect(result).toContainText(t('objectsDownload.errorTitle'));
    await expect(result).toContainText('500');
    expect(await app.evaluate((a) => a.dataCache.getOrdersToSend())).toEqual([order.id]);
    // The flag must be cleared after a failure. Left at true it would block the next attempt, as
    // the last test of this group shows.
    expect(await app.evaluate((a) => a.dataCache.getIsSending())).toBe(false);
    expect((await statusOf(app, order.id)).status).toBe('SENDING');
    await result.getByRole('button', { name: t('common.yes') }).click();
    fault.remove();

    // Several dashboards can lie on the stack; the last one is on top.
    await expect(page.locator('[data-route="Dashboard"]').last()).toBeVisible();
    await openMyOrders(page);
    // For a queued order the same start button sends again instead of opening the contacts.
    await startRow(page, 'Fehlerweg');
    const done = page.getByRole('dialog').filter({ hasText: t('sarController.sentCorrectly') });
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: t('common.ok') }).click();
    expect((await statusOf(app, order.id)).status).toBe('FINISHED');
    expect(await app.evaluate((a) => a.dataCache.getOrdersToSend())).toEqual([]);
  });

  test('while another send runs the send is refused and nothing changes', async ({ page, devServer }) => {
    const order = devServer.shape.workOrder({ status: 'INPROCESS', street: 'Wartweg', contacts: [{ checked: true }, { type: 'CORRESPONDENT', checked: true }] });
    const app = await signedIn(page, [order.placeId]);
    await openMyOrders(page);
    await startRow(page, 'Wartweg');
    // Set after the start, so that the order opens normally and only the send meets the running
    // one.
    await app.evaluate((a) => a.dataCache.setIsSending(true));
    await openSar(page, app, order.id);
    const result = page.getByRole('dialog');
    await expect(result).toContainText(t('common.titleAlreadySendingSar'));
    await expect(page.locator('[data-sending-dialog]')).toHaveCount(0);
    // INTERRUPTED is what the start left behind; a send that had begun would have moved it on to
    // SENDING.
    expect((await statusOf(app, order.id)).status).toBe('INTERRUPTED');
  });
});
