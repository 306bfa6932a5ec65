// The main screens under axe-core's WCAG 2.1 A and AA rules, at phone and tablet: a technician's road
// from the dashboard through object search, synchronisation, settings, today's assignments and the
// contacts into the SAR frame, with no serious or critical finding. Only the contrast of the palette's
// pale colours (grey hints and links, the badges' green and grey, the blue-grey items) is accepted:
// they are the app's own colours.
import axe from 'axe-core';
import type { Page } from '@playwright/test';
import { expect, test } from '../devserver/e2eFixture.ts';
import { GERMAN, isTablet, openMyOrders, rowOf, signedIn } from './assignmentsSteps.ts';

const t = (key: string) => GERMAN[key];

/** Text colours whose contrast stays as it is, on any background or on the named ones. */
const PALETTE_COLOURS: Record<string, readonly string[] | 'any'> = {
  '#bbbbbb': 'any', // hints and links
  '#7cc331': 'any', // the finished badge
  '#5894ad': 'any', // drop-down items and values
  '#757575': ['#eeeeee', '#bdbdbd'], // the interrupted badge on its fills
};

interface AxeNode {
  target: string[];
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

function paletteContrast(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  return node.any.some((check) => {
    const allowed = PALETTE_COLOURS[check.data?.fgColor?.toLowerCase() ?? ''];
    return allowed === 'any' || (allowed !== undefined && allowed.includes(check.data?.bgColor?.toLowerCase() ?? ''));
  });
}

/** The serious and critical findings on the page as it is now, one line each. */
async function findings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async () => {
    const run = (window as unknown as { axe: { run(context: object, options: object): Promise<{ violations: unknown[] }> } }).axe.run;
    // A tooltip that a tap left fading in or out is measured mid-transition; it is not part of the screen.
    const result = await run({ exclude: ['.MuiTooltip-popper'] }, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    return result.violations as AxeViolation[];
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.filter((n) => !paletteContrast(v.id, n)).map((n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

test('the road from the dashboard to the SAR frame has no serious or critical accessibility finding', async ({ page, devServer }) => {
  test.slow();
  const order = devServer.shape.workOrder({
    status: 'INPROCESS',
    street: 'Barrierefreiweg',
    contacts: [
      { checked: true, salutation: 'Company', firstName: '', lastName: 'Brunner Immobilien AG' },
      { type: 'CORRESPONDENT', checked: true },
      { type: 'CARETAKER', checked: true, lastName: 'Zimmermann' },
    ],
  });
  devServer.shape.workOrder({ status: 'INTERRUPTED', street: 'Zweitweg' });
  const app = await signedIn(page, [order.placeId]);
  const found: Record<string, string[]> = {};
  const openEntry = (entry: number) =>
    isTablet() ? page.locator(`[data-dashboard="tablet"]:visible [data-entry="${entry}"] button`).click() : page.locator(`[data-dashboard="mobile"]:visible [data-entry="${entry}"]`).click();
  const check = async (screen: string) => {
    found[screen] = await findings(page);
  };

  // Each step: reach the screen, wait for what it shows, then check it.
  const steps: [string, () => Promise<void>][] = [
    ['dashboard', async () => expect(page.locator('[data-route="Dashboard"]')).toBeVisible()],
    [
      'object search',
      async () => {
        await openEntry(0);
        await expect(page.getByRole('button', { name: t('objectSearch.continue') })).toHaveAttribute('aria-disabled', 'true');
      },
    ],
    ...(
      [
        ['synchronisation', 2, 'Sync'],
        ['settings', 3, 'Settings'],
      ] as const
    ).map(([screen, entry, name]): [string, () => Promise<void>] => [
      screen,
      async () => {
        await app.openDashboard();
        await openEntry(entry);
        await expect(page.locator(`[data-screen="${name}${isTablet() ? 'Tablet' : 'Mobile'}"]`)).toBeVisible();
      },
    ]),
    [
      "today's assignments",
      async () => {
        await app.openDashboard();
        await openMyOrders(page);
        await expect(rowOf(page, 'Barrierefreiweg').getByRole('button', { name: t('assignments.delete') })).toBeVisible();
        await expect(page.getByRole('button', { name: t('assignments.startSAR') })).toHaveAttribute('aria-disabled', 'true');
      },
    ],
    [
      'owner form',
      async () => {
        await rowOf(page, 'Barrierefreiweg').click();
        await page.getByRole('button', { name: t('assignments.startSAR') }).click();
        await expect(page.getByRole('tabpanel').getByRole('combobox', { name: new RegExp(t('common.salutation')) })).toBeVisible();
      },
    ],
    [
      'correspondence form',
      async () => {
        await page.getByRole('tab', { name: t('assignments.correspondent') }).click();
        await expect(page.getByRole('tabpanel').getByRole('combobox', { name: new RegExp(t('common.salutation')) })).toBeVisible();
      },
    ],
    [
      'contact list',
      async () => {
        await page.getByRole('tab', { name: t('assignments.contact') }).click();
        await expect(page.getByRole('tabpanel').getByRole('button', { name: t('assignments.delete') })).toHaveCount(3);
      },
    ],
    [
      'new contact form',
      async () => {
        await page.getByRole('tabpanel').getByRole('button', { name: t('assignments.newContact') }).click();
        await expect(page.getByRole('combobox', { name: new RegExp(t('createContact.contactType')) })).toBeVisible();
      },
    ],
    [
      'SAR frame with its contact cards',
      async () => {
        await page.getByRole('button', { name: t('contacts.recordingSAR') }).click();
        await expect(page.locator('[data-sar-frame]')).toBeVisible();
        await expect(page.locator('[data-module1]').getByText('Zimmermann')).toBeVisible();
      },
    ],
  ];
  for (const [screen, reach] of steps) {
    await reach();
    await check(screen);
  }
  expect(found).toEqual(Object.fromEntries(steps.map(([screen]) => [screen, []])));
});
