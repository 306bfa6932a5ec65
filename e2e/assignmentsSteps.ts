// Steps the browser tests of today's assignments share: a signed-in app with the orders of some places
// stored, opening "my orders", a row by its street, and the German texts.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test } from '../devserver/e2eFixture.ts';
import { openApp, type AppHarness } from './appHarness.ts';
import { viewportOf } from '../tools/e2eBuild.ts';

export const GERMAN = JSON.parse(readFileSync(new URL('../public/assets/lang/de.json', import.meta.url), 'utf8')) as Record<string, string>;

export const isTablet = () => viewportOf(test.info().project.name) === 'tablet';

/** Signs in, downloads the orders of the places and refreshes the day once, as a first visit would; the dashboard is on top. */
export async function signedIn(page: Page, placeIds: string[]): Promise<AppHarness> {
  const app = await openApp(page);
  await app.signIn();
  await app.evaluate((a, ids) => a.repository.ordersRepositoryMethods.getOrdersAPi(ids), [...new Set(placeIds)]);
  // The day's refresh brings the contacts.
  await app.evaluate((a) => a.repository.ordersRepositoryMethods.syncMyOrdersForDay(''));
  await app.whenIdle();
  return app;
}

export async function openMyOrders(page: Page): Promise<void> {
  // The visible dashboard: a sent report leaves a new one over the first.
  if (isTablet()) await page.locator('[data-dashboard="tablet"]:visible [data-entry="1"] button').click();
  else await page.locator('[data-dashboard="mobile"]:visible [data-entry="1"]').click();
}

export function rowOf(page: Page, street: string): Locator {
  return page.locator('[data-order-row]').filter({ hasText: street });
}
