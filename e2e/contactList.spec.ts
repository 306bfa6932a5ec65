/*
 * Browser tests for the contact tab of a started order: listing, searching, deleting, the limit on
 * new contacts, and the form that creates or edits one. Each test begins with openContactTab,
 * which shapes an order with the given contacts, starts it from "my orders" and hands back readers
 * for the stored rows. The page is checked through small locator helpers that hide the difference
 * between phone cards and tablet rows, and the readers then confirm what was or was not written.
 * Reloads in between show that the data outlives the page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../devserver/e2eFixture.ts';
import type { ContactShape } from '../devserver/shape.ts';
import type { AppHarness } from './appHarness.ts';
import { GERMAN, isTablet, openMyOrders, rowOf, signedIn } from './assignmentsSteps.ts';

/**
 * The exclamation mark only satisfies the type checker; a key missing from the texts would still
 * give undefined.
 */
const t = (key: string) => GERMAN[key]!;
/**
 * Written as the browser reports computed colours, because toHaveCSS compares with that form.
 * Green belongs to checked contacts, orange to unchecked ones.
 */
const GREEN = 'rgb(124, 195, 49)';
const ORANGE = 'rgb(255, 152, 0)';

/**
 * What a test keeps after the setup: the app, the order and two readers of its contact rows. The
 * ids follow the order in which the contacts were passed in.
 */
interface Opened {
  readonly app: AppHarness;
  readonly orderId: string;
  readonly contactIds: string[];
  /**
   * Gives undefined when the order has no row with this id. A contact marked as deleted still has
   * one.
   */
  stored(id: string): Promise<Record<string, unknown> | undefined>;
  storedIds(): Promise<string[]>;
}

const OWNER: ContactShape = { type: 'OWNER', name: 'BRUNNER IMMOBILIEN', firstName: 'Hans', lastName: 'Brunner', city: 'Zürich', checked: true };
const CORRESPONDENT: ContactShape = { type: 'CORRESPONDENT', name: 'Postfach', firstName: 'Post', lastName: 'Fach', checked: true };
/**
 * The only one of the three without checked, so it starts orange. "urs" occurs in its first name
 * and its email but not in its name, which the search test relies on.
 */
const ONSITE: ContactShape = { type: 'ONSITE', name: 'Wyss Hauswart', firstName: 'Urs', lastName: 'Wyss', street: 'Kellergasse', city: 'Winterthur', email: 'urs@example.ch' };

/** Starts a shaped order from "my orders" and opens the contact tab of its contacts screen. */
async function openContactTab(page: Page, devServer: import('../devserver/index.ts').DevServer, contacts: ContactShape[]): Promise<Opened> {
  const street = 'Listenweg';
  const order = devServer.shape.workOrder({ status: 'INPROCESS', street, contacts });
  const app = await signedIn(page, [order.placeId]);
  await openMyOrders(page);
  await rowOf(page, street).click();
  await page.getByRole('button', { name: t('assignments.startSAR') }).click();
  await page.getByRole('tab', { name: t('assignments.contact') }).click();
  await expect(page.locator('[data-contact-list]')).toBeVisible();
  // Waits for the app to settle first, so that a write begun by the last click is included in what
  // is read.
  const stored = async (id: string) => {
    await app.whenIdle();
    return app.evaluate(async (a, q) => {
      // The variant with deletes is needed because a deleted contact keeps its row, and the tests
      // look at its flag.
      const rows = await a.dataBase.modelWorkOrderContactDao.getContactsForOrderWithDeletes(q.orderId);
      const row = rows.find((c) => c.id === q.id);
      return row && { ...row };
    }, { orderId: order.id, id });
  };
  // Counts rows marked as deleted as well, so its length can exceed the number of entries on the
  // screen.
  const storedIds = async () => {
    await app.whenIdle();
    return app.evaluate(async (a, orderId) => (await a.dataBase.modelWorkOrderContactDao.getContactsForOrderWithDeletes(orderId)).map((c) => c.id ?? ''), order.id);
  };
  return { app, orderId: order.id, contactIds: order.contactIds, stored, storedIds };
}

/** The phone cards or tablet rows of the list. */
const entries = (page: Page): Locator => page.locator(isTablet() ? '[data-contact-list] tbody tr' : '[data-contact-list] [data-contact-card]');
/**
 * Finds one contact by its id in either layout, which stays right when a search or a deletion
 * shifts the positions.
 */
const entryOf = (page: Page, id: string): Locator =>
  page.locator(isTablet() ? `[data-contact-list] [data-contact-row-id="${id}"]` : `[data-contact-list] [data-contact-card="${id}"]`);
const search = (page: Page) => page.getByRole('searchbox', { name: t('contactsList.search') });
/**
 * Limited to the list, so a button with the same text elsewhere on the page cannot match.
 */
const newContact = (page: Page) => page.locator('[data-contact-list]').getByRole('button', { name: t('assignments.newContact') });
const form = (page: Page) => page.locator('[data-create-contact]');

test('the list shows, searches and deletes the order\'s contacts', async ({ page, devServer }) => {
  const o = await openContactTab(page, devServer, [OWNER, CORRESPONDENT, ONSITE]);
  const [owner, corr, onsite] = o.contactIds as [string, string, string];
  await expect(entries(page)).toHaveCount(3);
  const row = entryOf(page, onsite);
  // "Vor Ort" is how the type ONSITE is shown; "Urs Wyss" is put together from first and last name
  // and differs from the contact's name field.
  for (const text of ['Vor Ort', 'Urs Wyss', 'Kellergasse', 'Winterthur']) await expect(row).toContainText(text);
  await expect(row.locator('[data-status-dot]')).toHaveCSS('background-color', ORANGE);
  await expect(entryOf(page, owner).locator('[data-status-dot]')).toHaveCSS('background-color', GREEN);
  if (isTablet()) for (const key of ['assignments.contactType', 'common.nameAndSurname', 'common.street', 'common.place', 'assignments.status', 'assignments.delete']) await expect(page.getByRole('columnheader', { name: t(key) })).toBeVisible();

  // The server's name is searched in small letters; first and last name are not searched.
  await search(page).fill('brunner');
  await expect(entries(page)).toHaveCount(1);
  await expect(entryOf(page, owner)).toBeVisible();
  // The text is in the contact's first name and email, so zero entries show that neither is
  // searched.
  await search(page).fill('urs');
  await expect(entries(page)).toHaveCount(0);
  await search(page).fill('');
  await expect(entries(page)).toHaveCount(3);

  // Owner and correspondent keep their rows; another contact is marked deleted and leaves the list.
  // The grey buttons are inert: a tap does nothing.
  await entryOf(page, owner).getByRole('button', { name: t('assignments.delete') }).click({ force: true });
  await entryOf(page, corr).getByRole('button', { name: t('assignments.delete') }).click({ force: true });
  await expect(entries(page)).toHaveCount(3);
  // A click on an entry opens the form, so this also checks that the tap on the inert button does
  // not act on the entry beneath.
  await expect(form(page)).toHaveCount(0);
  await search(page).fill('wyss');
  await entryOf(page, onsite).getByRole('button', { name: t('assignments.delete') }).click();
  await expect(entries(page)).toHaveCount(2);
  // The search text stays in its field, yet both remaining entries are shown although neither
  // contains "wyss": after a deletion the list is no longer narrowed by it.
  await expect(search(page)).toHaveValue('wyss');
  // Deleting only sets the flag; the other data of the row must remain.
  expect(await o.stored(onsite)).toMatchObject({ deleteFromServer: true, lastName: 'Wyss' });
  expect((await o.stored(owner))?.deleteFromServer).toBe(false);

  // Nothing lost by a reload.
  await o.app.reload();
  expect(await o.stored(onsite)).toMatchObject({ deleteFromServer: true });
});

test('an order without contacts shows no data', async ({ page, devServer }) => {
  await openContactTab(page, devServer, []);
  // The tablet keeps its column headers over an empty table, while the phone shows a text instead.
  if (isTablet()) {
    await expect(page.getByRole('columnheader', { name: t('assignments.contactType') })).toBeVisible();
    await expect(entries(page)).toHaveCount(0);
  } else await expect(page.locator('[data-contact-list]').getByText(t('common.noData'))).toBeVisible();
});

test('eight contacts allow no new one until a search shows seven; the down arrow follows the table', async ({ page, devServer }) => {
  // Six caretakers plus owner and correspondent make the eight contacts at which the button is
  // blocked.
  const further = Array.from({ length: 6 }, (_, i): ContactShape => ({ type: 'CARETAKER', name: `Firma ${i}`, lastName: `Hauswart ${i}` }));
  await openContactTab(page, devServer, [OWNER, CORRESPONDENT, ...further]);
  await expect(entries(page)).toHaveCount(8);
  await newContact(page).click({ force: true });
  await expect(form(page)).toHaveCount(0);
  await expect(newContact(page)).toHaveAttribute('aria-disabled', 'true');
  if (isTablet()) {
    const arrow = page.locator('[data-down-arrow]');
    await expect(arrow).toBeVisible();
    // At the lower end nothing is left to scroll to and the arrow is removed; back at the top it
    // must return.
    await page.locator('[data-contact-scroll]').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(arrow).toHaveCount(0);
    await page.locator('[data-contact-scroll]').evaluate((e) => e.scrollTo(0, 0));
    await expect(arrow).toBeVisible();
  }
  // Matches "Firma 0" to "Firma 5", so six entries are shown. The limit counts the shown entries:
  // the button works again although eight contacts are still stored.
  await search(page).fill('firma');
  await expect(entries(page)).toHaveCount(6);
  await newContact(page).click();
  await expect(form(page)).toBeVisible();
});

test.describe('the contact form', () => {
  const messages = [
    'common.provideName',
    'common.provideSurname',
    'common.provideStreet',
    'common.provideNumber',
    'common.providePostcode',
    'common.provideTown',
    'common.provideEmail',
  ];

  test('validates a new contact, lets the first name go for companies and stores a valid one', async ({ page, devServer }) => {
    const o = await openContactTab(page, devServer, [OWNER, CORRESPONDENT]);
    await newContact(page).click();
    const f = form(page);
    // Switching on is the attempt to save. The empty form fails the check, so the switch falls
    // back to off and the messages appear.
    await f.getByRole('switch').click();
    await expect(f.getByRole('switch')).not.toBeChecked();
    await expect(f.getByText(t('common.pleaseChoose'), { exact: true })).toHaveCount(4); // two hints, two messages
    for (const key of messages) await expect(f.getByText(t(key), { exact: true })).toBeVisible();
    await expect(f.getByText(t('common.atLeastOneContactNumber'), { exact: true })).toHaveCount(2);

    // Company or the type ONSITE make the first name optional; back to Herr requires it again.
    const [salutation, type] = [f.getByRole('combobox').nth(0), f.getByRole('combobox').nth(1)];
    await salutation.click();
    await page.getByRole('option', { name: 'Firma' }).click();
    await expect(f.getByText(t('common.provideName'), { exact: true })).toHaveCount(0);
    await salutation.click();
    await page.getByRole('option', { name: 'Herr' }).click();
    await expect(f.getByText(t('common.provideName'), { exact: true })).toBeVisible();
    // The salutation is Herr again at this point, so the message can only go because of the type.
    await type.click();
    await page.getByRole('option', { name: 'Vor Ort' }).click();
    await expect(f.getByText(t('common.provideName'), { exact: true })).toHaveCount(0);

    await f.getByRole('textbox', { name: t('common.surname') }).fill('Keller');
    await f.getByRole('textbox', { name: t('common.street'), exact: true }).fill('Hofweg');
    // Five digits go in and three stay, so the field cuts the number to "123"; the stored row
    // below must hold the same. The exact match keeps such a short label from matching inside
    // longer ones.
    await f.getByRole('textbox', { name: 'Nr', exact: true }).fill('12345');
    await expect(f.getByRole('textbox', { name: 'Nr', exact: true })).toHaveValue('123');
    await f.getByRole('textbox', { name: t('common.postcode') }).fill('8400');
    await f.getByRole('textbox', { name: 'Ort', exact: true }).fill('Winterthur');
    // The telephone stays empty on purpose: one number is enough for the contact to be valid.
    await f.getByRole('textbox', { name: t('common.mobile') }).fill('079 123 45 67');
    await f.getByRole('textbox', { name: t('common.email') }).fill('k@example.ch');
    // The second attempt passes, stores the contact and closes the form.
    await f.getByRole('switch').click();

    await expect(form(page)).toHaveCount(0);
    await expect(entries(page)).toHaveCount(3);
    const ids = await o.storedIds();
    // The app makes the id itself, so the new contact is found as the one id that was not there
    // before.
    const added = ids.find((id) => !o.contactIds.includes(id))!;
    await expect(entryOf(page, added).locator('[data-status-dot]')).toHaveCSS('background-color', GREEN);
    // A contact created here is neither modified nor from the server, even though it is complete.
    // Fields left empty are stored as empty strings.
    expect(await o.stored(added)).toMatchObject({
      status: true,
      modified: false,
      comingFromServer: false,
      deleteFromServer: false,
      name: '',
      countryId: '',
      firstName: '',
      lastName: 'Keller',
      houseNumber: '123',
      mobile: '079 123 45 67',
      telephone: '',
    });
    // The 1 at the start of the third group marks a version 1 UUID, the time-based kind.
    expect(added).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    await o.app.reload();
    expect(await o.stored(added)).toMatchObject({ lastName: 'Keller', status: true });
  });

  test('edits a server contact in place; the owner keeps its type; back and leaving the tab store nothing', async ({ page, devServer }) => {
    const o = await openContactTab(page, devServer, [OWNER, CORRESPONDENT, ONSITE]);
    const [owner, , onsite] = o.contactIds as [string, string, string];
    await entryOf(page, onsite).click();
    const f = form(page);
    await expect(f.getByRole('textbox', { name: t('common.surname') })).toHaveValue('Wyss');
    await f.getByRole('textbox', { name: t('common.notes') }).fill('Schlüssel beim Nachbarn');
    await f.getByRole('switch').click();
    await expect(f.getByRole('switch')).toBeChecked();
    // The switch can show its new state before the row is written, so the store is polled first
    // and compared in full afterwards.
    await expect.poll(async () => (await o.stored(onsite))?.modified).toBe(true);
    // The same id and comingFromServer still true show that the existing row was changed and not
    // replaced by a new one.
    expect(await o.stored(onsite)).toMatchObject({ id: onsite, status: true, comingFromServer: true, name: 'Wyss Hauswart', notes: 'Schlüssel beim Nachbarn' });
    // Unlike a new contact, an edited one keeps its form open, and its fields are locked while the
    // switch is on.
    await expect(f).toBeVisible();
    await expect(f.getByRole('textbox', { name: t('common.notes') })).toBeDisabled();

    await f.getByRole('button', { name: t('createContact.backToList') }).click();
    await entryOf(page, owner).click();
    await expect(f.getByRole('combobox').nth(1)).toHaveAttribute('aria-disabled', 'true');
    // The owner was shaped as checked, so the switch has to go off before the surname can be
    // edited.
    await f.getByRole('switch').click();
    await expect(f.getByRole('switch')).not.toBeChecked();
    await f.getByRole('textbox', { name: t('common.surname') }).fill('Anders');
    // Going back without switching on again drops the edit, so the stored surname stays "Brunner".
    await f.getByRole('button', { name: t('createContact.backToList') }).click();
    await expect(entries(page)).toHaveCount(3);
    expect((await o.stored(owner))?.lastName).toBe('Brunner');

    await newContact(page).click();
    await form(page).getByRole('textbox', { name: t('common.surname') }).fill('Ungespeichert');
    // Changing the tab discards the unfinished contact: on return the list is shown without a
    // form, and the store still has three rows.
    await page.getByRole('tab', { name: t('common.owner') }).click();
    await page.getByRole('tab', { name: t('assignments.contact') }).click();
    await expect(page.locator('[data-contact-list]')).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    expect(await o.storedIds()).toHaveLength(3);
  });
});
