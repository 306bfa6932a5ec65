// Screens after the sign-in come as chunks of their own when first opened, behind a loading sign.
import { expect, test, type Route } from '@playwright/test';

const HARNESS = '/e2e/harness/uikitDashboard.html';

// An entry that still opens a stand-in page, which this harness can show without the app's repository.
const CASES = {
  phone: { dashboard: '[data-dashboard="mobile"]', tap: '[data-entry="0"]', screen: 'ObjectsSearchMobile' },
  tablet: { dashboard: '[data-dashboard="tablet"]', tap: '[data-entry="0"] button', screen: 'ObjectsControllerTablet' },
} as const;

test("an entry's screen is fetched when first opened, with a loading sign until it is there", async ({ page }) => {
  const { dashboard, tap, screen } = CASES[test.info().project.name as keyof typeof CASES];
  const held: Route[] = [];
  await page.route(new RegExp(`/assets/${screen}-[\\w-]+\\.js$`), (route) => void held.push(route));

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
