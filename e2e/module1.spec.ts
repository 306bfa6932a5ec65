/*
 * Drives module 1 of the SAR frame in the browser and checks both what the page shows and what the
 * app stores. openModule1 shapes an order on the dev server, puts it in progress through the app
 * harness, opens the frame and hands back a Module1 whose readers query the stored result and
 * module state inside the page. The tests then act through locator helpers that pick phone or
 * tablet markup from the project name, and compare the page with those readers. Writes follow a
 * click asynchronously, so a changed value is polled before single reads rely on it.
 */
import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { expect, test } from '../devserver/e2eFixture.ts';
import type { DevServer } from '../devserver/index.ts';
import { openApp, type AppHarness } from './appHarness.ts';
import { viewportOf } from '../tools/e2eBuild.ts';

// Module states as stored: CORRECT 1, NOT_COMPLETED 3.
const CORRECT = 1;
const NOT_COMPLETED = 3;
/**
 * Colours are kept in the rgb() form because toHaveCSS compares computed styles, which the browser
 * reports that way.
 */
const GREEN = 'rgb(222, 244, 197)';
const SELECTED_ROW = 'rgb(255, 224, 178)';

/**
 * Reads the info of the running test, so it may be called only while a test runs, not while the
 * file is being loaded.
 */
const isTablet = () => viewportOf(test.info().project.name) === 'tablet';

interface Module1 {
  readonly app: AppHarness;
  readonly orderId: string;
  /**
   * The tests rely on the order of the shaped contacts: index 0 is the owner, 1 the correspondent,
   * 2 the on-site contact.
   */
  readonly contactIds: string[];
  /**
   * Gives undefined as long as the order has no stored result, which is the case until a contact
   * is chosen.
   */
  result(): Promise<{ contactId?: string; visitDate?: string } | undefined>;
  state(module: number): Promise<number | undefined>;
}

/** An order in progress with an owner, a correspondent and an on-site contact; the frame opens on module 1. */
async function openModule1(page: Page, devServer: DevServer, before?: (app: AppHarness, orderId: string) => Promise<void>): Promise<Module1> {
  const order = devServer.shape.workOrder({
    status: 'INPROCESS',
    assignedTo: 'techniker',
    assignedDate: 0,
    contacts: [
      { type: 'OWNER', firstName: 'Hans', lastName: 'Brunner', checked: true },
      { type: 'CORRESPONDENT', firstName: 'Post', lastName: 'Fach', checked: true },
      { type: 'ONSITE', firstName: 'Urs', lastName: 'Wyss', city: 'Winterthur' },
    ],
  });
  const app = await openApp(page);
  await app.signIn();
  await app.putInProgress(order);
  // Runs once the order is in progress but before the frame opens, so data seeded here is already
  // stored when module 1 first shows.
  await before?.(app, order.id);
  await app.evaluate((a) => a.openSarFrame());
  await expect(page.locator('[data-module1]')).toBeVisible();
  return {
    app,
    orderId: order.id,
    contactIds: order.contactIds,
    result: async () => {
      await app.whenIdle();
      return app.evaluate(async (a, id) => {
        // An absent result passes through as undefined; otherwise just the two compared fields are
        // copied out of the page.
        const r = await a.repository.ordersRepositoryMethods.getWorkOrderResultsById(id);
        return r && { contactId: r.contactId, visitDate: r.visitDate };
      }, order.id);
    },
    // Does not wait for the app to become idle, unlike result, so callers poll it.
    state: (module) =>
      app.evaluate(async (a, q) => (await a.dataBase.modelQuestionnaireStatusDao.getQuestionnaireByWorkOrderResultAndModuleNumber(q.id, q.module))?.state, {
        id: order.id,
        module,
      }),
  };
}

/** The card (phone) or table row (tablet) of a contact in module 1. */
const contactOf = (page: Page, id: string): Locator =>
  page.locator(isTablet() ? `[data-module1] [data-contact-row-id="${id}"]` : `[data-module1] [data-contact-card="${id}"]`);

/**
 * Checks the attribute and the colour, as the phone card and the tablet row mark the choice with
 * different backgrounds.
 */
async function expectChosen(page: Page, id: string) {
  const entry = contactOf(page, id);
  await expect(entry).toHaveAttribute('data-selected', 'true');
  if (isTablet()) await expect(entry).toHaveCSS('background-color', SELECTED_ROW);
  else await expect(entry).toHaveCSS('background-color', 'rgb(245, 238, 222)');
}

/** The tile (tablet) or drawer row (phone) of a module; on phones the drawer is opened first. */
async function moduleOf(page: Page, n: number): Promise<Locator> {
  // The menu button is clicked only while the drawer is hidden, so calls in a row work. The drawer
  // stays open afterwards, and callers close it before they use the page behind it.
  if (!isTablet() && !(await page.locator('[data-sar-drawer]').isVisible())) await page.getByRole('banner').getByRole('button', { name: 'Menü', exact: true }).click();
  const scope = isTablet() ? page.locator('[data-module-row]') : page.locator('[data-drawer-modules]');
  return scope.locator(`[data-module="${n}"]`);
}

const dateButton = (page: Page) => page.locator('[data-module1] [data-visit-date]');
const picker = (page: Page) => page.locator('[data-date-picker]');

test('choosing the contact met stores the result, completes module 1 and opens the others', async ({ page, devServer }) => {
  const m = await openModule1(page, devServer);
  const [owner, , onsite] = m.contactIds;
  await expect(dateButton(page)).toContainText(format(new Date(), 'dd.MM.yyyy'));
  // Opening the module is enough to set its state to 3, while the next check shows that it stores
  // no result yet.
  await expect.poll(() => m.state(1)).toBe(NOT_COMPLETED);
  expect(await m.result()).toBeUndefined();
  await expect(page.locator('[data-module1] [data-status-dot]')).toHaveCount(0);
  if (isTablet()) await expect(page.locator('[data-module1]').getByRole('columnheader', { name: 'Status' })).toHaveCount(0);
  await expect(page.locator('[data-module1] [data-selected="true"]')).toHaveCount(0);
  // Modules 2 and 14 are dimmed until module 1 is complete. On phones the first round opens the
  // drawer and the second finds it open.
  for (const n of [2, 14]) expect(await (await moduleOf(page, n)).evaluate((e) => getComputedStyle(e).opacity)).toBe('0.5');
  if (!isTablet()) {
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-sar-drawer]')).toBeHidden();
  }

  await contactOf(page, onsite).click();
  await expectChosen(page, onsite);
  await expect.poll(() => m.state(1)).toBe(CORRECT);
  // The day in the pattern below comes from the local clock of the test process, so the stored
  // text must carry the local calendar day even though it ends in +00:00.
  const first = await m.result();
  expect(first?.contactId).toBe(onsite);
  // The default visit date is the present moment, with its time of day.
  expect(first?.visitDate).toMatch(new RegExp(`^${format(new Date(), 'yyyy-MM-dd')}T\\d\\d:\\d\\d:\\d\\d\\.\\d{3}\\+00:00$`));
  if (isTablet()) await expect(await moduleOf(page, 1)).toHaveCSS('background-color', GREEN);
  await expect(await moduleOf(page, 2)).toHaveCSS('opacity', '1');
  if (!isTablet()) {
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-sar-drawer]')).toBeHidden();
  }

  // Cancel passes nothing; OK on the shown day passes it, as the shown date still has a time of day.
  await dateButton(page).click();
  await picker(page).getByRole('button', { name: 'Abbrechen' }).click();
  await expect(picker(page)).toHaveCount(0);
  expect((await m.result())?.visitDate).toBe(first?.visitDate);
  await dateButton(page).click();
  await picker(page).getByRole('button', { name: 'OK' }).click();
  // Confirming the same day changes just the time part, from the present moment to midnight.
  await expect.poll(async () => (await m.result())?.visitDate).toBe(`${format(new Date(), 'yyyy-MM-dd')}T00:00:00.000+00:00`);

  // Another day rewrites the result.
  await dateButton(page).click();
  // The exact name keeps days such as 10 or 21 out, and first() avoids a strict-mode error should
  // the grid hold more than one cell named 1.
  await picker(page).getByRole('gridcell', { name: '1', exact: true }).first().click();
  await picker(page).getByRole('button', { name: 'OK' }).click();
  const firstOfMonth = new Date(new Date().getFullYear(), new Date().getMonth(), 1);
  await expect(dateButton(page)).toContainText(format(firstOfMonth, 'dd.MM.yyyy'));
  await expect.poll(async () => (await m.result())?.visitDate).toBe(`${format(firstOfMonth, 'yyyy-MM-dd')}T00:00:00.000+00:00`);

  // Another contact replaces the choice; leaving and coming back shows it with the date.
  await contactOf(page, owner).click();
  await expectChosen(page, owner);
  await expect.poll(async () => (await m.result())?.contactId).toBe(owner);
  // Picking a module on the phone must also close the drawer that moduleOf opened.
  await (await moduleOf(page, 2)).click();
  await expect(page.locator('[data-module1]')).toHaveCount(0);
  if (!isTablet()) await expect(page.locator('[data-sar-drawer]')).toBeHidden();
  await (await moduleOf(page, 1)).click();
  await expectChosen(page, owner);
  await expect(dateButton(page)).toContainText(format(firstOfMonth, 'dd.MM.yyyy'));

  // Nothing lost by a reload.
  await m.app.reload();
  await m.app.openDashboard();
  await m.app.evaluate((a) => a.openSarFrame());
  await expectChosen(page, owner);
  await expect(dateButton(page)).toContainText(format(firstOfMonth, 'dd.MM.yyyy'));
});

test('a contact added through module 1 is listed but not chosen until tapped', async ({ page, devServer }) => {
  const m = await openModule1(page, devServer);
  const [owner] = m.contactIds;
  // A choice is made beforehand so that the test can tell whether the new contact takes it over.
  await contactOf(page, owner).click();
  await expectChosen(page, owner);

  await page.getByRole('button', { name: 'Neuer Kontakt' }).click();
  const form = page.locator('[data-create-contact]');
  await expect(form).toBeVisible();
  await form.getByRole('combobox').nth(0).click();
  await page.getByRole('option', { name: 'Herr' }).click();
  await form.getByRole('combobox').nth(1).click();
  await page.getByRole('option', { name: 'Hauswart' }).click();
  await form.getByRole('textbox', { name: 'Vorname' }).fill('Beat');
  await form.getByRole('textbox', { name: 'Nachname' }).fill('Keller');
  // Names match as case-insensitive substrings by default, so short labels such as "Nr" and "Ort"
  // need exact to hit a single field.
  await form.getByRole('textbox', { name: 'Strasse', exact: true }).fill('Hofweg');
  await form.getByRole('textbox', { name: 'Nr', exact: true }).fill('3');
  await form.getByRole('textbox', { name: 'PLZ' }).fill('8400');
  await form.getByRole('textbox', { name: 'Ort', exact: true }).fill('Winterthur');
  await form.getByRole('textbox', { name: 'Mobiltelefon' }).fill('079 123 45 67');
  await form.getByRole('textbox', { name: 'E-Mail' }).fill('beat@example.ch');
  // Flipping the switch is the last input: the form is expected to close after it with no separate
  // save click.
  await form.getByRole('switch').click();

  await expect(page.locator('[data-create-contact]')).toHaveCount(0);
  const added = page.locator('[data-module1]').getByText('Beat Keller');
  await expect(added).toBeVisible();
  await expectChosen(page, owner);
  expect((await m.result())?.contactId).toBe(owner);
  await added.click();
  // The id of the new contact is unknown here, so the check is that the stored id is no longer the
  // owner's.
  await expect.poll(async () => (await m.result())?.contactId).not.toBe(owner);
});

test.describe('in Zurich', () => {
  // Makes the time zone matter: 23:30 at +00:00 on 1 March is 00:30 on 2 March in Zurich, so
  // converting the stored time to local time would show the wrong day.
  test.use({ timezoneId: 'Europe/Zurich' });

  test('a late visit reopens on its day and a new choice rewrites it unchanged', async ({ page, devServer }) => {
    const stored = '2026-03-01T23:30:00.000+00:00';
    const m = await openModule1(page, devServer, async (app, orderId) => {
      await app.evaluate(
        async (a, r) => {
          // The contact id "none" matches no contact of the order, so the module opens with a
          // stored date but without a selected entry.
          await a.repository.ordersRepositoryMethods.insertWorkOrderResultToDB(r as never);
        },
        { workOrderId: orderId, visitDate: stored, contactId: 'none' },
      );
    });
    await expect(dateButton(page)).toContainText('01.03.2026');
    await expect(page.locator('[data-module1] [data-selected="true"]')).toHaveCount(0);
    await contactOf(page, m.contactIds[2]!).click();
    await expect.poll(async () => (await m.result())?.contactId).toBe(m.contactIds[2]);
    // Choosing a contact rewrites the result, and the date must come back character for character,
    // including its 23:30.
    expect((await m.result())?.visitDate).toBe(stored);
  });
});
