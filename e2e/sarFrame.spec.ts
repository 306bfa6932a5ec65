/*
 * Tests the frame in which a technician works through an order's 14 modules and sends the finished
 * report. `openFrame` shapes an order on the development server, brings the app to the frame and
 * returns a handle whose `setState` writes module states to the device, while the tests watch
 * tiles, drawer rows and the end button follow. The same tests serve tablet and phone projects; on
 * a phone the modules and the end button sit in a drawer that must be opened first. The sending
 * tests complete the required modules, confirm the dialog and then check the server's calls or
 * what stayed on the device.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../devserver/e2eFixture.ts';
import { openApp, type AppHarness } from './appHarness.ts';
import { viewportOf } from '../tools/e2eBuild.ts';

// Module states as stored: NOT_STARTED 0, CORRECT 1, IN_PROGRESS 2, NOT_COMPLETED 3, SKIPPED 4.
const COLOURS = {
  white: 'rgb(255, 255, 255)',
  green: 'rgb(222, 244, 197)',
  red: 'rgb(239, 154, 154)',
  orange: 'rgb(255, 204, 128)',
};
// The sample's questionnaires: modules 9, 10, 12 and 14 are optional, every other one is required.
const OPTIONAL = [9, 10, 12, 14];
/**
 * Leaves ten modules: 1 to 8, 11 and 13. The end button depends on these.
 */
const REQUIRED = Array.from({ length: 14 }, (_, i) => i + 1).filter((n) => !OPTIONAL.includes(n));

/**
 * A function and not a constant, because `test.info()` can only be called while a test is running.
 */
const isTablet = () => viewportOf(test.info().project.name) === 'tablet';

/**
 * What `openFrame` hands to a test. `setState` goes past the questionnaire screen and writes to
 * the repository, so any module can be given any state without answering its questions.
 */
interface Frame {
  readonly app: AppHarness;
  readonly orderId: string;
  /** Writes a module state as the questionnaire does. */
  setState(module: number, state: 'NOT_STARTED' | 'CORRECT' | 'IN_PROGRESS' | 'NOT_COMPLETED' | 'SKIPPED'): Promise<void>;
}

/**
 * The order's row in "my orders" is found by this text, so no other listed order may contain it.
 */
const STREET = 'Rahmenweg';

/**
 * Signs in and downloads a shaped INPROCESS order of today. Through the app (default) the technician
 * opens "my orders", starts the order and goes on from its contacts screen; with `via: 'harness'` the
 * order is put in progress through the repository (its started mark and 14 module states), `before`
 * runs, and the harness opens the frame.
 */
async function openFrame(
  page: Page,
  devServer: import('../devserver/index.ts').DevServer,
  options: { via?: 'app' | 'harness'; before?: (app: AppHarness, orderId: string) => Promise<void>; others?: readonly string[] } = {},
): Promise<Frame> {
  // The order has to be on the server before the app signs in and downloads.
  const order = devServer.shape.workOrder({
    status: 'INPROCESS',
    assignedTo: 'techniker',
    assignedDate: 0,
    place: '8001',
    street: STREET,
    // Checked owner and correspondent: the contacts screen lets the SAR start.
    contacts: [{ checked: true }, { type: 'CORRESPONDENT', checked: true }],
  });
  const app = await openApp(page);
  await app.signIn();
  // This function runs inside the page and cannot see the variables around it; the ids and the
  // `harness` flag therefore travel in the argument object.
  await app.evaluate(
    async (a, o) => {
      await a.repository.ordersRepositoryMethods.getOrdersAPi([o.placeId]);
      await a.repository.ordersRepositoryMethods.syncMyOrdersForDay('');
      await a.whenIdle();
      // On the way through the app only the download happens here; starting the order is left to
      // the clicks further down.
      if (!o.harness) return;
      for (const id of o.ids) {
        const row = await a.repository.ordersRepositoryMethods.getWorkOrdersWithPlacesById(id);
        if (row === undefined) throw new Error(`order ${id} was not downloaded`);
        // Exactly one of the listed orders ends up started, whatever the download brought.
        // `before` runs after this loop, so a mark that it sets is not reset here.
        row.started = id === o.id ? 1 : 0;
        await a.repository.ordersRepositoryMethods.updateWorkOrderWithPlace(row);
      }
      await a.repository.questionnaireRepositoryMethods.insertQuestionnaireStatus(o.id);
      await a.whenIdle();
    },
    { id: order.id, placeId: order.placeId, ids: [order.id, ...(options.others ?? [])], harness: options.via === 'harness' },
  );
  if (options.via === 'harness') {
    // Runs when the order is in progress but the frame is not open yet, so the frame loads with
    // whatever the test has prepared.
    await options.before?.(app, order.id);
    await app.evaluate((a) => a.openSarFrame());
  } else {
    // The tablet's entry contains a button to click, whereas on the phone the entry itself is
    // clicked.
    if (isTablet()) await page.locator('[data-dashboard="tablet"] [data-entry="1"] button').click();
    else await page.locator('[data-dashboard="mobile"] [data-entry="1"]').click();
    await page.locator('[data-order-row]').filter({ hasText: STREET }).click();
    await page.getByRole('button', { name: 'SAR starten' }).click();
    await page.getByRole('button', { name: 'SAR erfassen' }).click();
  }
  let moduleOneChecked = false;
  const frame: Frame = {
    app,
    orderId: order.id,
    setState: async (module, state) => {
      // The frame opens on module 1, which marks itself NOT_COMPLETED when it has no result.
      // Waiting for that before the first write keeps it from overwriting a state set by the test;
      // the flag spares later calls the wait.
      if (!moduleOneChecked) await app.moduleOneChecked(order.id);
      moduleOneChecked = true;
      // The state is passed by name, such as 'CORRECT', though it reads back as a number. The
      // trailing `then` drops the repository's result, so nothing has to be sent back from the
      // page.
      await app.evaluate((a, s) => a.repository.questionnaireRepositoryMethods.updateQuestionnaireState(s.state as never, s.module, s.id).then(() => undefined), {
        module,
        state,
        id: order.id,
      });
    },
  };
  // The frame is handed out only once it is on screen, so tests may look things up at once.
  await expect(page.locator('[data-sar-frame]')).toBeVisible();
  return frame;
}

/** The tile (tablet) or drawer row (phone) of a module; on phones the drawer is opened first. */
async function moduleOf(page: Page, n: number): Promise<Locator> {
  // Clicks only when the drawer is closed, so the helper can be called for several modules in a
  // row and inside polls. `isVisible` does not wait; it reports the state of that moment.
  if (!isTablet() && !(await page.locator('[data-sar-drawer]').isVisible())) await page.getByRole('button', { name: 'Weiter' }).click();
  const scope = isTablet() ? page.locator('[data-module-row]') : page.locator('[data-drawer-modules]');
  return scope.locator(`[data-module="${n}"]`);
}

/**
 * Computed colours come back in the 'rgb(r, g, b)' form that COLOURS uses, and the opacity below
 * as a string such as '0.5'.
 */
const background = (l: Locator) => l.evaluate((e) => getComputedStyle(e).backgroundColor);
const opacity = (l: Locator) => l.evaluate((e) => getComputedStyle(e).opacity);
/**
 * The attribute carries the button's dimming as its value: '0.5' while it is inert, '1' when it
 * can be used.
 */
const endButton = (page: Page) => page.locator('[data-end-button]');
/**
 * Limited to the title on display, as a hidden second one would make the locator ambiguous.
 */
const title = (page: Page) => page.locator('[data-app-bar-title]:visible');

/** The button lies inside the screen, 8 pixels off its left and right edges, and is at least 48 high. */
async function expectClearOfEdges(page: Page, button: Locator): Promise<void> {
  const width = page.viewportSize()!.width;
  const right = async () => {
    const box = (await button.boundingBox())!;
    return box.x + box.width;
  };
  // The phone drawer slides in from the right: its final place is the one inside.
  await expect.poll(right).toBeLessThanOrEqual(width - 8);
  // Measured again after the poll, because a box taken during the slide would give a left edge
  // that is not the final one.
  const box = (await button.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(8);
  expect(box.height).toBeGreaterThanOrEqual(48);
}

test('a new frame shows module 1, "Intro" and the intro icon; the row or drawer lists the 14 modules', async ({ page, devServer }) => {
  await openFrame(page, devServer);
  await expect(title(page)).toHaveText('Intro');
  await expect(page.locator('[data-questionnaire="1"]')).toBeAttached();
  if (isTablet()) {
    await expect(page.locator('[data-app-bar="tablet"] [data-module-icon="assets/images/sar_icons/intro.png"]')).toBeVisible();
    const row = page.locator('[data-module-row]');
    // `:scope > div` counts direct children only: 14 tiles in 9 of them means that some hold more
    // than one.
    await expect(row.locator(':scope > div')).toHaveCount(9);
    await expect(row.locator('[data-module]')).toHaveCount(14);
    // The star marks a required module: 3 is required and 9 is optional. Tiles put it after the
    // number, drawer rows in front of it, as in '*3.'.
    await expect(row.locator('[data-module="3"] [data-module-label]')).toHaveText('3*');
    await expect(row.locator('[data-module="9"] [data-module-label]')).toHaveText('9');
    await expect(row.locator('[data-module="1"]')).toHaveAttribute('data-selected', 'true');
    // Tiles 7 and 13 close the grid with a rounded outer corner.
    expect(await row.locator('[data-module="7"]').evaluate((e) => getComputedStyle(e).borderTopRightRadius)).toBe('12px');
    expect(await row.locator('[data-module="13"]').evaluate((e) => getComputedStyle(e).borderBottomRightRadius)).toBe('12px');
    // The counter-check: tile 8 keeps a square corner, so the rounding is not simply applied to
    // all tiles.
    expect(await row.locator('[data-module="8"]').evaluate((e) => getComputedStyle(e).borderTopRightRadius)).toBe('0px');
    // Back leads to the contacts page.
    await page.goBack();
    // Page 1 is the contacts page; the frame itself is page 2.
    await expect(page.locator('[data-page-host]')).toHaveAttribute('data-page', '1');
  } else {
    // Module 1 opened without a result marks itself begun (NOT_COMPLETED; it is required).
    await expect(page.locator('[data-app-bar="mobile"] [data-state-square]')).toHaveCSS('background-color', COLOURS.red);
    const drawer = page.locator('[data-drawer-modules]');
    // Called for its side effect of opening the drawer. `drawer` could be declared before that
    // because a locator is looked up only when used.
    await moduleOf(page, 1);
    await expect(page.getByRole('tab', { name: 'Module' })).toHaveAttribute('aria-selected', 'true');
    await expect(drawer.locator('[data-module]')).toHaveCount(14);
    await expect(drawer.locator('[data-module="3"]')).toHaveText(/^\*3\.\S/);
    await expect(drawer.locator('[data-module="1"]')).toHaveText('*1.Intro');
    await expect(drawer.locator('[data-module="2"]')).toHaveText('*2.Gebäude');
    await expect(drawer.locator('[data-module="9"]')).toHaveText(/^9\./);
    await expect(drawer.locator('[data-module="14"]')).toHaveText('14.Wohnungsspiegel');
  }
});

test('modules 2 to 14 stay dimmed and inert until module 1 is CORRECT; states recolour live', async ({ page, devServer }) => {
  const frame = await openFrame(page, devServer);
  const tile3 = await moduleOf(page, 3);
  expect(await opacity(tile3)).toBe('0.5');
  expect(await opacity(await moduleOf(page, 14))).toBe('0.5');
  expect(await opacity(await moduleOf(page, 1))).toBe('1');
  // `force` skips Playwright's check that the element can take the click, so the tap is carried
  // out on the inert tile and the lines below prove that it changed nothing.
  await tile3.click({ force: true });
  if (!isTablet()) await expect(page.locator('[data-sar-drawer]')).toBeHidden(); // a row tap always closes the drawer
  await expect(title(page)).toHaveText('Intro');
  await expect(page.locator('[data-questionnaire="1"]')).toBeAttached();

  // Module 1 comes first because the others stay locked until it is CORRECT.
  await frame.setState(1, 'CORRECT');
  await frame.setState(2, 'NOT_COMPLETED');
  await frame.setState(9, 'NOT_COMPLETED');
  await frame.setState(4, 'SKIPPED');
  // The colour depends on the state and on whether the module is required: NOT_COMPLETED is red
  // for the required 2 but orange for the optional 9. SKIPPED is orange even for the required 4,
  // and 5, never touched, stays white.
  const expected: [number, string][] = [
    [1, COLOURS.green],
    [2, COLOURS.red],
    [9, COLOURS.orange],
    [4, COLOURS.orange],
    [5, COLOURS.white],
  ];
  // The lookup sits inside the poll, so on a phone each attempt makes sure that the drawer is
  // open.
  for (const [n, colour] of expected) await expect.poll(async () => background(await moduleOf(page, n))).toBe(colour);
  await expect.poll(async () => opacity(await moduleOf(page, 3))).toBe('1');

  await (await moduleOf(page, 3)).click();
  await expect(page.locator('[data-questionnaire="3"]')).toBeAttached();
  await expect(title(page)).not.toHaveText('Intro');
  if (!isTablet()) await expect(page.locator('[data-app-bar="mobile"] [data-state-square]')).toHaveCSS('background-color', COLOURS.white);
});

test('the end button stays dimmed and inert until every required module is CORRECT or SKIPPED', async ({ page, devServer }) => {
  const frame = await openFrame(page, devServer);
  // Only opens the drawer on a phone, where the end button sits; the returned locator is not
  // needed.
  await moduleOf(page, 1);
  await expect(endButton(page)).toHaveAttribute('data-end-button', '0.5');
  await endButton(page).click({ force: true });
  await expect(page.getByRole('dialog', { name: 'Bitte bestätigen' })).toHaveCount(0);

  // Module 5 is skipped and the other nine are CORRECT, so both states that satisfy the button are
  // covered.
  for (const n of REQUIRED) await frame.setState(n, n === 5 ? 'SKIPPED' : 'CORRECT');
  await frame.setState(10, 'NOT_COMPLETED'); // optional modules never hold it back
  await expect(endButton(page)).toHaveAttribute('data-end-button', '1');
  // The button has to follow the states in both directions: a required module that falls back dims
  // it again.
  await frame.setState(6, 'NOT_COMPLETED');
  await expect(endButton(page)).toHaveAttribute('data-end-button', '0.5');
  await frame.setState(6, 'CORRECT');
  await expect(endButton(page)).toHaveAttribute('data-end-button', '1');

  await endButton(page).click();
  // Inside this test the name stands for the dialog and hides the helper function `confirmation`
  // declared further down.
  const confirmation = page.getByRole('dialog', { name: 'Bitte bestätigen' });
  await expect(confirmation).toContainText('Bitte bestätigen');
  await expect(confirmation).toContainText('Möchten Sie den SAR jetzt senden?');
  // Declining closes the dialog, so this test ends without a send.
  await confirmation.getByRole('button', { name: 'Nein' }).click();
  await expect(confirmation).toHaveCount(0);
});

test('the app bar reaches the right edge, and the close button keeps room to the edges with a 48-pixel target', async ({ page, devServer }) => {
  await openFrame(page, devServer);
  const width = page.viewportSize()!.width;
  const bar = (await page.locator('[data-app-bar]:visible').boundingBox())!;
  // Exact equality: the bar must neither stop short of the screen's right edge nor run past it.
  expect(bar.x + bar.width).toBe(width);
  if (!isTablet()) await page.getByRole('button', { name: 'Weiter' }).click();
  await expectClearOfEdges(page, page.getByRole('button', { name: 'Schliessen' }));
});

test('a being-sent order shows placeholder tiles or an empty module tab and no questionnaire', async ({ page, devServer }) => {
  await openFrame(page, devServer, {
    via: 'harness',
    // Both the order's id and the sending flag are saved before the frame opens, so it meets a
    // send already under way from its first load.
    before: async (app, id) => {
      await app.evaluate(async (a, orderId) => {
        await a.dataCache.saveOrderSending(orderId);
        await a.dataCache.setIsSending(true);
      }, id);
    },
  });
  await expect(page.locator('[data-questionnaire]')).toHaveCount(0);
  if (isTablet()) {
    await expect(page.locator('[data-fake-row] [data-fake-module]')).toHaveCount(14);
    // Back is inert while the report is being sent.
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    // The app's own button and the browser's Back are both tried; the frame must still be on page
    // 2 afterwards and not on the contacts page.
    await page.goBack();
    await expect(page.locator('[data-page-host]')).toHaveAttribute('data-page', '2');
    const close = page.locator('[data-fake-row]').getByRole('button', { name: 'Schliessen' });
    await expectClearOfEdges(page, close);
    // Unlike Back, the close button still works in this state and asks the send question.
    await close.click();
    await expect(page.getByRole('dialog')).toContainText('Möchten Sie den SAR jetzt senden?');
  } else {
    await page.getByRole('button', { name: 'Weiter' }).click();
    // Only the module tab is empty; the drawer's other tab still shows the menu.
    await expect(page.locator('[data-drawer-modules] [data-module]')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await expect(page.locator('[data-navigation-drawer="1"]')).toBeVisible();
  }
});

test('without an order in progress the body says so and the end button is inert', async ({ page }) => {
  const app = await openApp(page);
  await app.signIn();
  // Opens the frame directly, since `openFrame` would put an order in progress first.
  await app.evaluate((a) => a.openSarFrame());
  await expect(page.getByText('Keine Daten')).toBeVisible();
  if (!isTablet()) await page.getByRole('button', { name: 'Weiter' }).click();
  if (isTablet()) {
    await expect(endButton(page)).toHaveAttribute('data-end-button', '0.5');
    await endButton(page).click({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  } else {
    await expect(page.locator('[data-drawer-modules] [data-module]')).toHaveCount(0);
  }
});

test('a failed load says so, and its OK leaves the frame', async ({ page, devServer }) => {
  // Listed in `others` below, so `openFrame` first makes sure that it was downloaded and resets
  // its mark; `before` then marks it started next to the first order.
  const second = devServer.shape.workOrder({ status: 'INPROCESS', assignedTo: 'techniker', assignedDate: 0, place: '8001' });
  await openFrame(page, devServer, {
    via: 'harness',
    // Two orders marked started: the order in progress cannot be told.
    before: (app) => app.evaluate((a, id) => a.dataBase.modelWorkOrderWithPlaceDao.updateStatus(1, id), second.id),
    others: [second.id],
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Fehler');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Leaving looks different by device: the tablet turns back to the contacts page, while on the
  // phone the frame is gone from the page.
  if (isTablet()) await expect(page.locator('[data-page-host]')).toHaveAttribute('data-page', '1');
  else await expect(page.locator('[data-sar-frame]')).toHaveCount(0);
});

/** Opens the send confirmation of a frame whose required modules are all CORRECT (on Playwright's paused clock). */
async function confirmation(page: Page): Promise<Locator> {
  // The drawer may still be open or already closed from an earlier step. After a click the clock
  // has to be moved on by hand, because the paused page would not finish the slide.
  if (!isTablet() && !(await page.locator('[data-sar-drawer]').isVisible())) {
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.clock.runFor(1_000); // the drawer's slide-in
  }
  // Callers must have completed the required modules; a dimmed button fails here and not later at
  // a missing dialog.
  await expect(endButton(page)).toHaveAttribute('data-end-button', '1');
  await endButton(page).click();
  const dialog = page.getByRole('dialog', { name: 'Bitte bestätigen' });
  await expect(dialog).toBeVisible();
  return dialog;
}

test('the sending dialog opens 100 ms after "yes", and a second confirmation of the same frame starts nothing', async ({ page, devServer }) => {
  const frame = await openFrame(page, devServer);
  for (const n of REQUIRED) await frame.setState(n, 'CORRECT');
  // Installed after the frame is open and the states are written, so those steps still ran on real
  // time.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1_000);
  const first = await confirmation(page);
  await first.getByRole('button', { name: 'Ja' }).click();
  await expect(first).toHaveCount(0);
  // The baseline is taken once the confirmation has gone, so any additional route from here on is
  // a newly opened one.
  const withoutDialog = await frame.app.routes();
  // 99 ms must change nothing; the next millisecond completes the 100 and adds exactly one route,
  // the sending dialog.
  await page.clock.runFor(99);
  expect(await frame.app.routes()).toEqual(withoutDialog);
  await page.clock.runFor(1);
  await expect.poll(() => frame.app.routes()).toHaveLength(withoutDialog.length + 1);

  // The sending dialog closed (as by Back): the frame's confirmation no longer starts a send.
  await frame.app.evaluate((a) => void a.navigator.pop());
  await expect.poll(() => frame.app.routes()).toEqual(withoutDialog);
  await page.clock.runFor(1_000); // the phone drawer's slide-out
  const second = await confirmation(page);
  await second.getByRole('button', { name: 'Ja' }).click();
  // Five times the 100 ms wait, so a second send would have shown itself by now.
  await page.clock.runFor(500);
  await expect(second).toBeVisible();
  // The one route above the baseline is the confirmation itself, which is still open; a sending
  // dialog would make it two.
  expect(await frame.app.routes()).toHaveLength(withoutDialog.length + 1);
  await second.getByRole('button', { name: 'Nein' }).click();
  await expect(second).toHaveCount(0);
});

/** Completes the report of the order in progress: every required module CORRECT, the visit, one answer, one picture. */
async function finishReport(frame: Frame): Promise<string> {
  for (const n of REQUIRED) await frame.setState(n, 'CORRECT');
  // Hands back the id of the answered question, which a test needs to look for the answer after a
  // failed send.
  return frame.app.evaluate(async (a, id) => {
    const orders = a.repository.ordersRepositoryMethods;
    const contacts = await orders.getOrderContacts(id);
    await orders.insertWorkOrderResultToDB({ workOrderId: id, visitDate: '2026-12-26T09:30:00.000+00:00', contactId: contacts[0]?.id ?? '' } as never);
    const questionnaire = a.repository.questionnaireRepositoryMethods;
    // Any question of module 2 will do, so the first stored one is taken; without one the helper
    // stops with a clear message.
    const [question] = await questionnaire.getQuestionsForModuleFromDB(2);
    if (question?.id === undefined) throw new Error('module 2 has no stored question');
    // The row ids are built from the order's id, so a later check can ask for `picture-` plus that
    // id without having it passed along. The order's id also serves as the id of the result.
    await questionnaire.postAnswerDB({ id: `answer-${id}`, questionId: question.id, workOrderResultId: id, response: 'Ja', isPicture: false, answered: true } as never);
    await questionnaire.insertPicture({ id: `picture-${id}`, orderId: id, base64Image: 'data:image/png;base64,iVBORw0KGgo=', type: 'data:image/png;base64', fileName: '1', textPicture: '', sarRelevant: true, edited: false, deleted: false } as never);
    // The report must be fully written before a test goes on to send it.
    await a.whenIdle();
    return question.id;
  }, frame.orderId);
}

/** Opens the send confirmation and confirms it. */
async function confirmSend(page: Page): Promise<void> {
  // Expects the phone's drawer to be closed and the clock to be running, unlike `confirmation`,
  // which copes with an open drawer and moves a paused clock.
  if (!isTablet()) await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(endButton(page)).toHaveAttribute('data-end-button', '1');
  await endButton(page).click();
  await page.getByRole('dialog', { name: 'Bitte bestätigen' }).getByRole('button', { name: 'Ja' }).click();
}

test('a confirmed send uploads the report; its closing message leads to a new dashboard, and Back never returns into the frame', async ({ page, devServer }) => {
  const frame = await openFrame(page, devServer);
  await finishReport(frame);
  // Drops the calls made by signing in and downloading, so that those read below come from the
  // send.
  devServer.clearRequests();
  await confirmSend(page);
  const closing = page.getByRole('dialog', { name: 'Erfolgreich gesendet' });
  await expect(closing).toBeVisible({ timeout: 20_000 });
  await expect(closing).toContainText('SAR abgeschlossen');
  const calls = devServer.requests.map((r) => r.call);
  // Checks that these four calls were made, whatever their order, number or company.
  expect(calls).toEqual(expect.arrayContaining(['postWorkOrderResult', 'postStatusOfModules', 'postQuestionResponse', 'putWorkOrderStatus']));
  await closing.getByRole('button', { name: 'Ja' }).click();
  await expect(page.locator('[data-dashboard]:visible')).toBeVisible();
  expect((await frame.app.routes()).at(-1)).toBe('Dashboard');
  // The new dashboard must have replaced the way back: going back may not show the frame again.
  await page.goBack();
  await expect(page.locator('[data-dashboard]:visible')).toBeVisible();
  await expect(page.locator('[data-sar-frame]')).toHaveCount(0);
});

// Registers one test per kind of failure; both expect the same data to remain on the device and
// differ in the message.
for (const failure of ['a 500 on an upload', 'no network'] as const) {
  test(`after ${failure} the report stays on the device, queued, and the message says what failed`, async ({ page, devServer, context }) => {
    const frame = await openFrame(page, devServer);
    const questionId = await finishReport(frame);
    // The failure is set up only after the report is complete, because opening the frame needs a
    // server that answers.
    if (failure === 'no network') await context.setOffline(true);
    else devServer.fault('postWorkOrderResult', { status: 500 });
    await confirmSend(page);
    const message = page.getByRole('dialog', { name: 'Fehler' });
    await expect(message).toBeVisible({ timeout: 20_000 });
    if (failure === 'no network') await expect(message).toContainText('Keine Internetverbindung. Der SAR bleibt auf dem Gerät und wird nicht von selbst gesendet: Öffnen Sie den Auftrag später unter «Meine Aufträge» erneut, um ihn zu senden.');
    else await expect(message).toContainText('500');
    // Reads the device's own storage, so it works even while the network is still off.
    const kept = await frame.app.evaluate(async (a, { id, questionId }) => {
      const questionnaire = a.repository.questionnaireRepositoryMethods;
      const states = [];
      // Module numbers start at 1. A module without a stored row gives undefined, which the
      // comparison below would not accept.
      for (let n = 1; n <= 14; n++) states.push((await a.dataBase.modelQuestionnaireStatusDao.getQuestionnaireByWorkOrderResultAndModuleNumber(id, n))?.state);
      return {
        queued: await a.dataCache.getOrdersToSend(),
        states,
        answers: (await questionnaire.getQuestionResponse(questionId, id)).length,
        picture: (await questionnaire.getPicture(`picture-${id}`))?.id,
      };
    }, { id: frame.orderId, questionId });
    // Only the optional modules 9, 10, 12 and 14 are still 0, so the states read 1 eight times and
    // then 0, 0, 1, 0, 1, 0. The order waits in the queue once, with its answer and its picture.
    expect(kept).toEqual({
      queued: [frame.orderId],
      states: Array.from({ length: 14 }, (_, i) => (OPTIONAL.includes(i + 1) ? 0 : 1)),
      answers: 1,
      picture: `picture-${frame.orderId}`,
    });
    await message.getByRole('button', { name: 'Ja' }).click();
    await expect(page.locator('[data-dashboard]:visible')).toBeVisible();
    // Asks only that no frame is on display, whereas after a successful send none may be left in
    // the page at all.
    await expect(page.locator('[data-sar-frame]:visible')).toHaveCount(0);
  });
}
