// Screens after the sign-in come as chunks of their own when first opened, behind a loading sign.
import { expect, test, type Route } from '@playwright/test';
import { viewportOf } from '../tools/e2eBuild.ts';

const HARNESS = '/e2e/harness/uikitDashboard.html';

// The harness page shows stand-ins named after the real screens, loaded on demand as the real ones are.
const CASES = {
  phone: { dashboard: '[data-dashboard="mobile"]', tap: '[data-entry="0"]', screen: 'ObjectsSearchMobile' },
  tablet: { dashboard: '[data-dashboard="tablet"]', tap: '[data-entry="0"] button', screen: 'ObjectsControllerTablet' },
} as const;

test("an entry's screen is fetched when first opened, with a loading sign until it is there", async ({ page }) => {
  const { dashboard, tap, screen } = CASES[viewportOf(test.info().project.name)];
  const held: Route[] = [];
  await page.route(/\/assets\/standInScreens-[\w-]+\.js$/, (route) => void held.push(route));

  await page.goto(`${HARNESS}?start=dashboard`);
  await expect(page.locator(dashboard)).toBeVisible();
  expect(held).toHaveLength(0);

  await page.locator(`${dashboard} ${tap}`).click();
  await expect(page.locator('[data-screen-loading] [aria-label="loading"]')).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  await held[0]!.continue();
  await expect(page.locator(`[data-placeholder="${screen}"]`)).toBeVisible();
  await expect(page.locator('[data-screen-loading]')).toHaveCount(0);
});
