import type { Page } from '@playwright/test';
import { expect, test } from '../devserver/e2eFixture.ts';
import type { ContactShape } from '../devserver/shape.ts';
import type { AppHarness } from './appHarness.ts';
import { GERMAN, isTablet, openMyOrders, rowOf, signedIn } from './assignmentsSteps.ts';

const t = (key: string) => GERMAN[key];
const shot = (page: Page, name: string) => (process.env.CONTACT_SHOTS ? page.screenshot({ path: `/tmp/shots/${name}-${test.info().project.name}.png`, fullPage: true }) : Promise.resolve());

interface Opened {
  readonly app: AppHarness;
  readonly orderId: string;
}

/** Signs in, downloads a shaped INPROCESS order with these contacts, starts it from "my orders" and waits for its contacts screen. */
async function openContacts(page: Page, devServer: import('../devserver/index.ts').DevServer, contacts: ContactShape[], street = 'Kontaktweg'): Promise<Opened> {
  const order = devServer.shape.workOrder({ status: 'INPROCESS', street, contacts });
  const app = await signedIn(page, [order.placeId]);
  await openMyOrders(page);
  await rowOf(page, street).click();
  await page.getByRole('button', { name: t('assignments.startSAR') }).click();
  await expect(page.locator(isTablet() ? '[data-screen="ContactScreenTablet"]' : '[data-screen="ContactsScreenMobile"]')).toBeVisible();
  return { app, orderId: order.id };
}

const dots = (page: Page) => page.locator('[data-dot]');
const startButton = (page: Page) => page.getByRole('button', { name: t('contacts.recordingSAR') });

test('a first look', async ({ page, devServer }) => {
  await openContacts(page, devServer, [{ checked: true }, { type: 'CORRESPONDENT' }]);
  await expect(dots(page)).toHaveCount(3);
  await shot(page, 'first');
  await expect(startButton(page)).toBeDisabled();
});
