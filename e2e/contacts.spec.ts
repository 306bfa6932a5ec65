import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../devserver/e2eFixture.ts';
import type { ContactShape } from '../devserver/shape.ts';
import type { AppHarness } from './appHarness.ts';
import { GERMAN, isTablet, openMyOrders, rowOf, signedIn } from './assignmentsSteps.ts';

const t = (key: string) => GERMAN[key];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;

interface Opened {
  readonly app: AppHarness;
  readonly orderId: string;
  readonly contactIds: string[];
}

const contactsScreen = (page: Page) => page.locator(isTablet() ? '[data-screen="ContactScreenTablet"]' : '[data-screen="ContactsScreenMobile"]');

/** Signs in, downloads a shaped INPROCESS order with these contacts, starts it from "my orders" and waits for its contacts screen. */
async function openContacts(
  page: Page,
  devServer: import('../devserver/index.ts').DevServer,
  contacts: ContactShape[],
  before?: (app: AppHarness) => Promise<void>,
  owner?: string,
): Promise<Opened> {
  const order = devServer.shape.workOrder({ status: 'INPROCESS', street: 'Kontaktweg', contacts, owner });
  const app = await signedIn(page, [order.placeId]);
  await before?.(app);
  await openMyOrders(page);
  await rowOf(page, 'Kontaktweg').click();
  await page.getByRole('button', { name: t('assignments.startSAR') }).click();
  return { app, orderId: order.id, contactIds: order.contactIds };
}

interface Stored {
  id: string;
  type: string;
  status: boolean;
  firstName: string;
  lastName: string;
  street: string;
  mobile: string;
  email: string;
  comingFromServer: boolean;
  modified: boolean;
  deleteFromServer: boolean;
}

/** The order's stored contacts, with the name of their type. */
function stored(app: AppHarness, orderId: string): Promise<Stored[]> {
  return app.evaluate(async (a, id) => {
    const types = await a.repository.commonTypesRepositoryMethods.getAllCommonTypesDescriptions();
    const rows = await a.dataBase.modelWorkOrderContactDao.getContactsForOrderWithDeletes(id);
    return rows.map((c) => ({
      id: c.id ?? '',
      type: types.find((x) => x.id === c.typeId)?.type ?? '',
      status: c.status ?? false,
      firstName: c.firstName ?? '',
      lastName: c.lastName ?? '',
      street: c.street ?? '',
      mobile: c.mobile ?? '',
      email: c.email ?? '',
      comingFromServer: c.comingFromServer ?? false,
      modified: c.modified ?? false,
      deleteFromServer: c.deleteFromServer ?? false,
    }));
  }, orderId);
}

const ofType = async (app: AppHarness, orderId: string, type: string) => (await stored(app, orderId)).filter((c) => c.type === type);

const panel = (page: Page) => page.getByRole('tabpanel');
const field = (page: Page, name: string) => panel(page).getByLabel(name, { exact: true });
const checkedSwitch = (page: Page) => panel(page).getByRole('switch');
const tab = (page: Page, key: string) => page.getByRole('tab', { name: t(key) });
const dot = (page: Page, key: string) => tab(page, key).locator('[data-dot]');
const startButton = (page: Page) => page.getByRole('button', { name: t('contacts.recordingSAR') });
const toggle = (page: Page, which: 'telefon' | 'mobil' | 'email') => panel(page).locator(`[data-no-input="${which}"]`);
const errors = (page: Page, key: string) => panel(page).getByText(t(key), { exact: true });

async function expectDots(page: Page, owner: string, correspondent: string, contact: string): Promise<void> {
  await expect(dot(page, 'common.owner')).toHaveAttribute('data-dot', owner);
  await expect(dot(page, 'assignments.correspondent')).toHaveAttribute('data-dot', correspondent);
  await expect(dot(page, 'assignments.contact')).toHaveAttribute('data-dot', contact);
}

async function paste(target: Locator, text: string): Promise<void> {
  await target.focus();
  await target.evaluate((element, value) => {
    const data = new DataTransfer();
    data.setData('text/plain', value);
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

test('a checked owner and an unchecked correspondent: completing the correspondent lets the SAR start', async ({ page, devServer }) => {
  const { app, orderId, contactIds } = await openContacts(page, devServer, [{ checked: true }, { type: 'CORRESPONDENT', firstName: 'Kurt', email: null }]);
  await expect(contactsScreen(page)).toBeVisible();
  await expect(startButton(page)).toBeDisabled();
  await expectDots(page, 'green', 'yellow', 'yellow');

  await tab(page, 'assignments.correspondent').click();
  await expect(field(page, 'Vorname')).toHaveValue('Kurt');
  // Without an e-mail the switch stays off and nothing is stored.
  await checkedSwitch(page).click();
  await expect(errors(page, 'common.provideEmail')).toBeVisible();
  await expect(checkedSwitch(page)).not.toBeChecked();
  expect(await ofType(app, orderId, 'CORRESPONDENT')).toMatchObject([{ status: false, modified: false }]);

  await field(page, 'E-Mail').fill('kurt@example.ch');
  await checkedSwitch(page).click();
  await expect(checkedSwitch(page)).toBeChecked();
  await expect(errors(page, 'common.provideEmail')).toHaveCount(0);
  await expect(field(page, 'E-Mail')).toBeDisabled();
  await expectDots(page, 'green', 'green', 'green');
  expect(await ofType(app, orderId, 'CORRESPONDENT')).toMatchObject([{ id: contactIds[1], status: true, email: 'kurt@example.ch', comingFromServer: true, modified: true }]);

  // Off again: stored unchecked under its id.
  await checkedSwitch(page).click();
  await expect(startButton(page)).toBeDisabled();
  await expect.poll(() => ofType(app, orderId, 'CORRESPONDENT')).toMatchObject([{ id: contactIds[1], status: false, modified: true }]);
  await checkedSwitch(page).click();
  await expect(startButton(page)).toBeEnabled();

  await startButton(page).click();
  await expect(page.locator('[data-sar-frame]')).toBeVisible();
  if (isTablet()) {
    await expect(page.locator('[data-page-host]')).toHaveAttribute('data-page', '2');
    await page.goBack();
    await expect(contactsScreen(page)).toBeVisible();
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await expect(page.locator('[data-page-host]')).toHaveAttribute('data-page', '0');
    await expect(page.locator('[data-screen="AssignmentsHeuteTablet"]')).toBeVisible();
  } else {
    expect((await app.routes()).at(-1)).not.toBe('ContactsScreenMobile');
  }
});

test('owner form: its rules, and a valid owner checked is read-only until switched off', async ({ page, devServer }) => {
  const { app, orderId } = await openContacts(page, devServer, []);
  await expect(contactsScreen(page)).toBeVisible();
  await expectDots(page, 'yellow', 'yellow', 'yellow');
  await expect(panel(page).getByText(t('common.pleaseChoose'))).toBeVisible();

  await field(page, 'Vorname').fill('Anna');
  await field(page, 'Strasse').fill(' ');
  await field(page, 'Nr').pressSequentially('12a4');
  await expect(field(page, 'Nr')).toHaveValue('12a');
  await field(page, 'PLZ').fill('8001');
  await field(page, 'Ort').fill('Zürich');
  await field(page, 'E-Mail').fill('anna@example.ch');
  // Switching on with no last name and no number: the messages show, the switch stays off, the entries are stored unchecked.
  await checkedSwitch(page).click();
  await expect(errors(page, 'common.provideSurname')).toBeVisible();
  await expect(errors(page, 'common.atLeastOneContactNumber')).toHaveCount(2);
  await expect(errors(page, 'common.provideStreet')).toHaveCount(0);
  await expect(checkedSwitch(page)).not.toBeChecked();
  await expect.poll(() => ofType(app, orderId, 'OWNER')).toMatchObject([{ status: false, firstName: 'Anna', comingFromServer: false, modified: false }]);
  expect((await ofType(app, orderId, 'OWNER'))[0].id).toMatch(UUID);
  await expectDots(page, 'yellow', 'yellow', 'yellow');

  // Digits never reach a name, typed or pasted.
  await field(page, 'Nachname').pressSequentially('Mül1ler');
  await expect(field(page, 'Nachname')).toHaveValue('Müller');
  await field(page, 'Nachname').fill('');
  await paste(field(page, 'Nachname'), 'Mül1ler');
  await expect(field(page, 'Nachname')).toHaveValue('Müller');
  await expect(errors(page, 'common.provideSurname')).toHaveCount(0);

  // A mobile number alone satisfies both number fields.
  await field(page, 'Mobiltelefon').fill('079 000 00 00');
  await expect(errors(page, 'common.atLeastOneContactNumber')).toHaveCount(0);
  // No mobile: its field is cleared and locked, and the phone toggle no longer changes.
  await toggle(page, 'mobil').getByRole('button').click();
  await expect(field(page, 'Mobiltelefon')).toHaveValue('');
  await expect(field(page, 'Mobiltelefon')).toBeDisabled();
  await toggle(page, 'telefon').getByRole('button').click();
  await expect(toggle(page, 'telefon')).toHaveAttribute('data-on', 'false');
  await expect(field(page, 'Telefon')).toBeEnabled();
  await field(page, 'Telefon').fill('044 000 00 00');
  // No e-mail: the address is cleared and the field passes.
  await toggle(page, 'email').getByRole('button').click();
  await expect(field(page, 'E-Mail')).toHaveValue('');
  await expect(field(page, 'E-Mail')).toBeDisabled();

  // Unsaved entries survive a switch of tabs.
  await field(page, 'Notizen').fill('Hund im Garten');
  await tab(page, 'assignments.correspondent').click();
  await tab(page, 'assignments.contact').click();
  // The contact page is made anew: a form left for another tab comes back as the list.
  await panel(page).getByRole('button', { name: t('assignments.newContact') }).click();
  await expect(page.locator('[data-tab-contacts]')).toHaveAttribute('data-tab-contacts', 'form');
  await tab(page, 'common.owner').click();
  await expect(field(page, 'Notizen')).toHaveValue('Hund im Garten');
  await tab(page, 'assignments.contact').click();
  await expect(page.locator('[data-tab-contacts]')).toHaveAttribute('data-tab-contacts', 'list');
  await tab(page, 'common.owner').click();

  // Company makes the first name optional.
  await panel(page).locator('[data-salutation] [role="combobox"]').click();
  await page.getByRole('option', { name: 'Firma' }).click();
  await field(page, 'Vorname').fill('');
  await checkedSwitch(page).click();
  await expect(checkedSwitch(page)).toBeChecked();
  await expect(errors(page, 'common.provideName')).toHaveCount(0);
  for (const name of ['Vorname', 'Nachname', 'Strasse', 'Nr', 'PLZ', 'Ort', 'Telefon', 'Notizen']) await expect(field(page, name)).toBeDisabled();
  await expect(toggle(page, 'email').getByRole('button')).toBeDisabled();
  await expect(dot(page, 'common.owner')).toHaveAttribute('data-dot', 'green');
  await expect.poll(() => ofType(app, orderId, 'OWNER')).toMatchObject([{ status: true, firstName: '', lastName: 'Müller', street: ' ', modified: true }]);

  // Off: editable again, stored unchecked.
  await checkedSwitch(page).click();
  await expect(field(page, 'Nachname')).toBeEnabled();
  await expect(dot(page, 'common.owner')).toHaveAttribute('data-dot', 'yellow');
  await expect.poll(() => ofType(app, orderId, 'OWNER')).toMatchObject([{ status: false }]);
  expect(await ofType(app, orderId, 'OWNER')).toHaveLength(1);

  // Stored entries survive a reload.
  await app.reload();
  await app.openDashboard();
  await openMyOrders(page);
  await rowOf(page, 'Kontaktweg').click();
  await page.getByRole('button', { name: t('assignments.startSAR') }).click();
  await expect(field(page, 'Nachname')).toHaveValue('Müller');
  await expect(field(page, 'Notizen')).toHaveValue('Hund im Garten');
});

for (const [kind, shape, edit, whole] of [
  ['a person', { email: 'a@example.ch' }, { field: 'Vorname', text: 'Zora' }, 'Zora Muster'],
  ['a company', { email: 'a@example.ch', salutation: 'Company', firstName: '', lastName: 'Brunner Immobilien' }, { field: 'Nachname', text: 'Brunner Immobilien AG' }, 'Brunner Immobilien AG'],
] as const) {
  test(`a stored owner saved keeps its id and flags; today's assignments then show its whole name: ${kind}`, async ({ page, context, devServer }) => {
    const { app, orderId, contactIds } = await openContacts(page, devServer, [shape, { type: 'CORRESPONDENT', checked: true }], undefined, 'Alt Eigentümer');
    await field(page, edit.field).fill(edit.text);
    await checkedSwitch(page).click();
    await expect(checkedSwitch(page)).toBeChecked();
    await expect.poll(() => ofType(app, orderId, 'OWNER')).toMatchObject([{ id: contactIds[0], status: true, comingFromServer: true, modified: true }]);
    await expect(startButton(page)).toBeEnabled();
    await expect
      .poll(() => app.evaluate(async (a, id) => [(await a.repository.ordersRepositoryMethods.getById(id))?.owner, (await a.repository.ordersRepositoryMethods.getOrderStarted())?.owner], orderId))
      .toEqual([whole, whole]);
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    if (!isTablet()) {
      // The phone list below the contacts shows its rows as they were read; opened again offline, it
      // lists the stored rows (a refresh would bring the server's owner).
      await page.goBack();
      await context.setOffline(true);
      await openMyOrders(page);
      // Offline, the upload of the order's contact changes fails first, then the day's refresh.
      for (const key of ['assignments.messageErrorSyncContacts', 'assignments.messageErrorSyncOrders']) {
        await expect(page.getByRole('dialog')).toContainText(t(key));
        await page.getByRole('dialog').getByRole('button', { name: t('common.ok') }).click();
      }
    }
    await expect(rowOf(page, 'Kontaktweg')).toContainText(whole);
  });
}

test('the owner as correspondent: the copy shows checked and read-only in the correspondence tab', async ({ page, devServer }) => {
  const { app, orderId, contactIds } = await openContacts(page, devServer, [{ email: 'a@example.ch' }, { type: 'CORRESPONDENT', firstName: 'Kurt' }]);
  // The correspondence tab is open before the copy is made: it follows the stored contact.
  await tab(page, 'assignments.correspondent').click();
  await expect(field(page, 'Vorname')).toHaveValue('Kurt');
  await tab(page, 'common.owner').click();
  const box = panel(page).getByRole('checkbox', { name: t('assignments.ownerAsCorrespondent') });
  await box.check();
  await checkedSwitch(page).click();
  await expect(checkedSwitch(page)).toBeChecked();
  await expect(box).not.toBeChecked();
  await expect(box).toBeDisabled();
  await expect
    .poll(() => ofType(app, orderId, 'CORRESPONDENT'))
    .toMatchObject([{ id: contactIds[1], firstName: 'Anna', lastName: 'Muster', status: true, comingFromServer: true, deleteFromServer: false }]);
  await tab(page, 'assignments.correspondent').click();
  await expect(field(page, 'Vorname')).toHaveValue('Anna');
  await expect(field(page, 'Vorname')).toBeDisabled();
  await expect(checkedSwitch(page)).toBeChecked();
  await expectDots(page, 'green', 'green', 'green');
  await expect(startButton(page)).toBeEnabled();
});

test('a load that fails says so, and its OK leaves the contacts', async ({ page, devServer }) => {
  await openContacts(page, devServer, [], (app) => app.evaluate((a) => (a.dataBase as unknown as { database: { exec(sql: string): Promise<void> } }).database.exec("DELETE FROM ModelCommonTypes WHERE type = 'OWNER'")));
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(t('objectsDownload.errorTitle'));
  await expect(dialog).toContainText(t('contacts.loadError'));
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await dialog.getByRole('button', { name: t('common.ok') }).click();
  if (isTablet()) await expect(page.locator('[data-page-host]')).toHaveAttribute('data-page', '0');
  await expect(page.locator('[data-screen="ContactScreenTablet"], [data-screen="ContactsScreenMobile"]')).toHaveCount(0);
  await expect(rowOf(page, 'Kontaktweg')).toBeVisible();
});
