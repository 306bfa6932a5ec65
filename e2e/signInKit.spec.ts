// The toasts, the snack bar, the pulse and the liquid progress of the shared kit.
import { expect, test, type Page } from '@playwright/test';

/**
 * Navigation alone is not enough: the tests click straight away, so this waits until the page
 * reports itself ready through data-ready on the body.
 */
async function open(page: Page): Promise<void> {
  await page.goto('/e2e/harness/signInKit.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

test('a toast shows green at the bottom or blue-grey in the centre, one at a time, and goes', async ({ page }) => {
  await open(page);
  const viewport = page.viewportSize()!;
  const toast = page.locator('[data-toast]');
  await page.getByRole('button', { name: 'toast bottom' }).click();
  await expect(page.getByRole('status')).toHaveText('Unten');
  await expect(toast).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  // boundingBox measures from the viewport's top, so y is the toast's upper edge: in a viewport
  // 900 high it must lie below 720.
  expect((await toast.boundingBox())!.y).toBeGreaterThan(viewport.height * 0.8);

  await page.getByRole('button', { name: 'toast centre' }).click();
  // The first toast need not be gone yet when the second is asked for. A locator assertion on text
  // wants a single match, so two status elements side by side would fail here.
  await expect(page.getByRole('status')).toHaveText('Mitte');
  await expect(toast).toHaveCSS('background-color', 'rgb(96, 125, 139)');
  await expect(toast).toHaveCSS('font-size', '16px');
  const box = (await toast.boundingBox())!;
  // Compares the toast's middle with the viewport's middle and allows less than 20 pixels either
  // way.
  expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(20);
  await expect(toast).toHaveCount(0, { timeout: 5000 });
});

test('the snack bar action dismisses it and calls its handler', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'snack bar' }).click();
  await expect(page.getByText('Hinweis')).toBeVisible();
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.getByText('Hinweis')).toBeHidden();
  // The exact list also catches a handler that ran twice.
  expect(await page.evaluate(() => window.kitLog)).toEqual(['action']);
});

test('the pulse plays when its key is played; the liquid level follows its value', async ({ page }) => {
  await open(page);
  const pulse = page.locator('[data-pulse]');
  await expect(pulse).not.toHaveAttribute('data-pulsing');
  await page.getByRole('button', { name: 'pulse' }).click();
  await expect(pulse).toHaveAttribute('data-pulsing', 'true');
  // Given a name alone, toHaveAttribute tests presence, so the attribute must be removed again,
  // not set to "false".
  await expect(pulse).not.toHaveAttribute('data-pulsing', { timeout: 2000 });
  const bar = page.getByRole('progressbar', { name: 'Fortschritt' });
  await expect(bar).toHaveAttribute('aria-valuenow', '25');
  await page.getByRole('button', { name: 'fill' }).click();
  await expect(bar).toHaveAttribute('aria-valuenow', '75');
});
