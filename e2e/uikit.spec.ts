/*
 * Drives the shared controls on one harness page, where the query string picks the part to show
 * and its starting state. The tests act through roles and data attributes, as a user would. The
 * page records callbacks in window.uikitLog in the order they come, and the tests compare that
 * list exactly, so an extra, missing or reordered call fails. Loading the page starts a new log,
 * while steps within one load add to the same one. Layout tests measure boxes and styles instead.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { viewportOf } from '../tools/e2eBuild.ts';

const HARNESS = '/e2e/harness/uikit.html';

/**
 * The query comes without its leading question mark. Each call is a full page load, so controls
 * and log start afresh.
 */
async function open(page: Page, query: string): Promise<void> {
  await page.goto(`${HARNESS}?${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/**
 * Reads the log once, as it stands at that moment. Where a callback may come after the visible
 * change, the tests wrap this in expect.poll.
 */
const log = (page: Page) => page.evaluate(() => window.uikitLog);

test.describe('alert dialog', () => {
  test('the standard alert closes on a tap outside and calls nothing', async ({ page }) => {
    await open(page, 'part=alerts');
    await page.getByRole('button', { name: 'simple' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Einfach');
    await expect(dialog).toContainText('Einfache Nachricht');
    // A point in the top left corner, beside the dialog.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();
    await expect.poll(() => log(page)).toEqual(['closed']);

    await page.getByRole('button', { name: 'report with cancel' }).click();
    await expect(dialog).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();
    // The log still holds the entry of the first alert. The second adds only its own 'closed': a
    // tap outside reports no callBack, not even false, although this dialog is one that reports
    // its buttons.
    await expect.poll(() => log(page)).toEqual(['closed', 'closed']);
  });

  test('the choice form calls back only when its report flag is true', async ({ page }) => {
    await open(page, 'part=alerts');
    const dialog = page.getByRole('dialog');
    // Each row gives the opening button, the button pressed in the dialog and the expected log.
    // With the report flag, both answers call back, OK with true and Abbrechen with false, and the
    // call comes before 'closed'.
    const cases: Array<[string, string, unknown[]]> = [
      ['report with cancel', 'OK', [{ callBack: true }, 'closed']],
      ['report with cancel', 'Abbrechen', [{ callBack: false }, 'closed']],
      ['no report', 'OK', ['closed']],
      ['no report', 'Abbrechen', ['closed']],
    ];
    for (const [opener, button, expected] of cases) {
      // Empties the log in the page, so each row is compared with its own entries only.
      await page.evaluate(() => (window.uikitLog = []));
      await page.getByRole('button', { name: opener }).click();
      await dialog.getByRole('button', { name: button }).click();
      await expect(dialog).toBeHidden();
      await expect.poll(() => log(page)).toEqual(expected);
    }
    await page.getByRole('button', { name: 'report without cancel' }).click();
    // An array makes toHaveText check the number of matches too, so a second button would fail.
    await expect(dialog.getByRole('button')).toHaveText(['OK']);
  });
});

test.describe('date field', () => {
  // Months count from zero, so 5 is June. The time of day is deliberately not midnight: a time
  // carried over into a picked date would show in the log.
  const today = new Date(2024, 5, 12, 15, 45, 30);

  async function openPicker(page: Page, query = ''): Promise<Locator> {
    // The clock must be set before the page loads, because the field takes its default day and the
    // picker its upper limit from it.
    await page.clock.setFixedTime(today);
    // The extra query is appended as it is, so it has to begin with an ampersand.
    await open(page, `part=date${query}`);
    await page.locator('[data-date-field]').click();
    const picker = page.locator('[data-date-picker]');
    await expect(picker).toBeVisible();
    return picker;
  }

  // Without exact, the name "1" would also match 10, 21 and other days that contain the digit.
  const day = (picker: Locator, n: number) => picker.getByRole('gridcell', { name: String(n), exact: true });

  test('shows today as dd.MM.yyyy and the picker refuses the days after today', async ({ page }) => {
    const picker = await openPicker(page);
    await expect(page.locator('[data-date-text]')).toHaveText('12.06.2024');
    // The header writes the day as German does.
    await expect(picker.getByText('12. Juni', { exact: true })).toBeVisible();
    await expect(day(picker, 12)).toBeEnabled();
    await expect(day(picker, 13)).toBeDisabled();
    // Today is 12 June, so all of July lies after the limit and the month cannot be turned.
    await expect(picker.getByRole('button', { name: 'Nächster Monat' })).toBeDisabled();
  });

  test('the picker refuses the days before 1 August 2015', async ({ page }) => {
    const picker = await openPicker(page, '&initial=2015-08-03');
    await expect(page.locator('[data-date-text]')).toHaveText('03.08.2015');
    // The limit itself can still be picked. July 2015 lies wholly before it, which is why the
    // button for the previous month is disabled.
    await expect(day(picker, 1)).toBeEnabled();
    await expect(picker.getByRole('button', { name: 'Letzter Monat' })).toBeDisabled();
  });

  test('cancel calls nothing; a pick calls once with a date without time', async ({ page }) => {
    const picker = await openPicker(page, '&initial=2024-06-03');
    // A tap on a day only marks it; the value changes with OK. After Abbrechen the field therefore
    // still shows the 3rd and the log is empty.
    await day(picker, 10).click();
    await picker.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(picker).toBeHidden();
    await expect(page.locator('[data-date-text]')).toHaveText('03.06.2024');
    expect(await log(page)).toEqual([]);

    await page.locator('[data-date-field]').click();
    await day(page.locator('[data-date-picker]'), 10).click();
    await page.locator('[data-date-picker]').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-date-text]')).toHaveText('10.06.2024');
    // The single entry shows that the callback came once, for OK and not for the tap on the day.
    // Its hours, minutes, seconds and milliseconds are all zero despite the clock's 15:45:30.
    expect(await log(page)).toEqual([{ picked: '2024-06-10T00:00:00.000+00:00', hours: 0, minutes: 0, seconds: 0, ms: 0 }]);
  });
});

test.describe('building-icon cards', () => {
  const GFK = 'da129d05-d8a5-476f-9eff-0ae49164490c';

  // boundingBox and page.mouse both use viewport coordinates, so the result can be handed to the
  // mouse unchanged.
  async function centre(locator: Locator): Promise<{ x: number; y: number }> {
    const box = (await locator.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  test('drag by mouse carries the type id, with an icon-only image while the card stays in place', async ({ page }) => {
    await open(page, 'part=cards');
    const card = page.locator(`[data-building-card="${GFK}"]`);
    const before = await card.boundingBox();
    const from = await centre(card);
    const to = await centre(page.locator('[data-floor]'));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The steps produce intermediate move events, so the page sees a gradual drag rather than one
    // jump. The button stays down until the checks on the drag image are done.
    await page.mouse.move(from.x + 20, from.y + 20, { steps: 4 });
    await page.mouse.move(to.x, to.y, { steps: 8 });

    const feedback = page.locator(`[data-drag-feedback="${GFK}"]`);
    await expect(feedback).toBeVisible();
    const size = (await feedback.boundingBox())!;
    expect([Math.round(size.width), Math.round(size.height)]).toEqual([80, 40]);
    await expect(feedback.locator('img')).toHaveCount(1);
    await expect(feedback).not.toContainText('GFK');
    // Only the feedback image follows the pointer; the card's box must equal the one measured
    // before the drag.
    expect(await card.boundingBox()).toEqual(before);
    await expect(page.locator('[data-drop-hover]')).toHaveCount(1);

    await page.mouse.up();
    await expect(feedback).toHaveCount(0);
    expect(await log(page)).toEqual([{ dropped: GFK, inside: true }]);
  });

  test('drag by touch delivers the id, also of a type without an icon', async ({ page }) => {
    await open(page, 'part=cards');
    // page.mouse creates mouse events only, so the touches go through the DevTools protocol, which
    // Playwright offers for Chromium browsers.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd is sent without a point, because the list names the touches still on the screen
    // and must then be empty.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });

    for (const id of [GFK, 'no-icon-type']) {
      const card = page.locator(`[data-building-card="${id}"]`);
      const from = await centre(card);
      const to = await centre(page.locator('[data-floor]'));
      await touch('touchStart', from);
      // Ten equal parts of the straight line: from x 100 to x 300 the finger passes 120, 140 and
      // so on, and the last step lands exactly on the target.
      for (let i = 1; i <= 10; i++) await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 });
      await expect(page.locator(`[data-drag-feedback="${id}"]`)).toBeVisible();
      await touch('touchEnd');
      // Waits for the first drag to be cleared away before the next card is touched.
      await expect(page.locator('[data-drag-feedback]')).toHaveCount(0);
    }
    // Both drags happen in one page load, so the log holds them together, in the order of the
    // loop.
    expect(await log(page)).toEqual([
      { dropped: GFK, inside: true },
      { dropped: 'no-icon-type', inside: true },
    ]);
    await expect(page.locator('[data-building-card="no-icon-type"] img')).toHaveCount(0);
  });

  test('a release outside the sketch delivers nothing, and a tap is not a drag', async ({ page }) => {
    await open(page, 'part=cards');
    const card = page.locator(`[data-building-card="${GFK}"]`);
    // Press and release on the same spot; it must leave no entry in the log that is read at the
    // end.
    await card.click();
    const from = await centre(card);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 30, from.y - 5, { steps: 4 });
    await page.mouse.up();
    expect(await log(page)).toEqual([]);
  });

  test('phones show two columns of cards at least 48 high, tablets one column at least 40 high; a long name takes a second line, never cut', async ({ page }, testInfo) => {
    await open(page, 'part=cards');
    // Measures every card in one call inside the page, so all boxes belong to the same layout.
    const cards = await page.locator('[data-drag-source]').evaluateAll((sources) =>
      sources.map((source) => {
        const card = source.querySelector<HTMLElement>('[data-building-card]')!;
        const label = card.querySelector('span')!;
        // The number of lines is the label's height divided by its line height: 40 pixels at a
        // line height of 20 give 2. A card counts as cut when its content is higher than its box
        // or the label's text is wider than the label.
        return { box: source.getBoundingClientRect().toJSON() as DOMRect, lines: Math.round(label.getBoundingClientRect().height / parseFloat(getComputedStyle(label).lineHeight)), cut: card.scrollHeight > card.clientHeight || label.scrollWidth > label.clientWidth };
      }),
    );
    expect(cards.filter((c) => c.cut)).toEqual([]);
    if (viewportOf(testInfo.project.name) === 'phone') {
      // With 0 digits toBeCloseTo allows a difference below 0.5, so the first two cards must start
      // at the same height, side by side.
      expect(cards[0].box.y).toBeCloseTo(cards[1].box.y, 0);
      expect(cards.every((c) => c.box.height >= 48)).toBe(true);
      // "Glasfaserkabel mehrfach" does not fit one line of half a phone: its card grows.
      expect(cards.some((c) => c.lines === 2 && c.box.height > 48)).toBe(true);
    } else {
      // The second card starts more than 40 below the first, so they stand one under the other.
      expect(cards[1].box.y).toBeGreaterThan(cards[0].box.y + 40);
      expect(cards.every((c) => c.box.height >= 40)).toBe(true);
    }
  });
});

test.describe('tablet app bar menu', () => {
  // Skipping in beforeEach covers each test of this group, so in other projects none of them opens
  // the page.
  test.beforeEach(() => test.skip(viewportOf(test.info().project.name) !== 'tablet', 'tablet app bar'));

  test('offers only the camera when the order has no pictures outside questions', async ({ page }) => {
    await open(page, 'part=appbar&pictures=0');
    await page.getByRole('button', { name: 'Bilder', exact: true }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['Kamera']);
    await page.getByRole('menuitem', { name: 'Kamera' }).click();
    // Camera and gallery make the same call and differ in its second value only: false here, true
    // for the gallery.
    expect(await log(page)).toEqual([{ openEditPicture: [false, false, '', 0] }]);
  });

  test('offers camera and gallery when the order has such pictures', async ({ page }) => {
    await open(page, 'part=appbar&pictures=1');
    await page.getByRole('button', { name: 'Bilder', exact: true }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['Kamera', 'Galerie']);
    await page.getByRole('menuitem', { name: 'Galerie' }).click();
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    expect(await log(page)).toEqual([{ openEditPicture: [false, true, '', 0] }, 'back']);
    const bar = page.locator('[data-app-bar="tablet"]');
    // The bar must be 1193 pixels wide, 87 less than a window width of 1280.
    await expect(bar).toHaveCSS('width', `${1280 - 87}px`);
  });
});

test.describe('input controls', () => {
  test('a form drop-down fails validation without a choice, reports a choice, and stays shut when read-only', async ({ page }) => {
    // An empty value and no value at all must both count as no choice. Every round loads the page
    // again, so the log holds one entry each time.
    for (const value of ['', null]) {
      await open(page, value === null ? 'part=controls' : 'part=controls&value=');
      await page.getByRole('button', { name: 'validate' }).click();
      await expect(page.locator('[data-field="salutation"]')).toContainText('Bitte Anrede wählen');
      await expect(page.locator('[data-field="salutation"]')).toContainText('Bitte wählen');
      expect(await log(page)).toEqual([{ valid: false }]);
    }
    // Continues on the page of the last round, whose failed validation is still in the log and
    // comes first in the comparison below.
    await page.locator('[data-field="salutation"] [role="combobox"]').click();
    await page.getByRole('option', { name: 'Frau' }).click();
    await expect(page.locator('[data-field="salutation"]')).toContainText('Frau');
    await page.getByRole('button', { name: 'validate' }).click();
    await expect(page.locator('[data-field="salutation"]')).not.toContainText('Bitte Anrede wählen');

    const locked = page.locator('[data-field="locked"]');
    await expect(locked).toContainText('Bitte wählen');
    // force skips Playwright's checks before a click, which would otherwise wait for the disabled
    // control to become enabled. The click is really sent, and no option may appear.
    await locked.locator('[role="combobox"]').click({ force: true });
    await expect(page.getByRole('option')).toHaveCount(0);
    // A choice reports the option's value, 'ms', and not its label. The locked field adds nothing.
    expect(await log(page)).toEqual([{ valid: false }, { salutation: 'ms' }, { valid: true }]);
    await expect(locked.locator('[role="combobox"]')).toHaveAttribute('aria-disabled', 'true');
  });

  test('selector, no-input switch, next arrow, picture slots and label', async ({ page }) => {
    await open(page, 'part=controls');
    await page.locator('[data-field="selector"] [role="combobox"]').click();
    await expect(page.getByRole('option')).toHaveText(['Kamera', 'Galerie']);
    await page.getByRole('option', { name: 'Galerie' }).click();

    await page.locator('[data-field="arrows"] button').click();
    // The hidden arrow still takes up its 30 pixels of width.
    await expect(page.locator('[data-next-arrow="hidden"]')).toHaveCSS('width', '30px');

    const noInput = page.locator('[data-field="no-input"] button');
    await noInput.click();
    // The second click takes the first one back, which gives true and then false in the log.
    await noInput.click();
    await page.mouse.move(300, 700);

    const slots = page.locator('[data-picture-slot]');
    await expect(slots.nth(0).locator('[data-picture="stored"]')).toBeVisible();
    await expect(slots.nth(1).locator('[data-picture="undecodable"]')).toBeVisible();
    await expect(slots.nth(2).locator('[data-picture="camera"]')).toBeVisible();
    await slots.nth(0).click();
    // The slot with the undecodable picture is left untapped, so the log has entries for 0 and 2
    // only. A stored picture reports its id, the camera slot a null id and its question.
    await slots.nth(2).click();

    const label = page.locator('[data-field="label"] span');
    await expect(label).toHaveCSS('font-size', '12px');
    await expect(label).toHaveCSS('font-weight', '700');
    await expect(label).toHaveCSS('color', 'rgb(36, 56, 66)');
    await expect(label).toHaveCSS('text-overflow', 'ellipsis');

    expect(await log(page)).toEqual([
      { selector: 's2' },
      'next',
      { noInput: true },
      { noInput: false },
      { tapped: 0, id: 'p1', questionId: null },
      { tapped: 2, id: null, questionId: 'q-1', sarRelevant: true },
    ]);
  });

  test('a locked no-input switch reports its value unchanged', async ({ page }) => {
    await open(page, 'part=controls&locked=1');
    const noInput = page.locator('[data-field="no-input"] button');
    await noInput.click();
    await noInput.click();
    // The callback still comes on each click, but with the same value, where the unlocked switch
    // gives true and then false.
    expect(await log(page)).toEqual([{ noInput: false }, { noInput: false }]);
  });
});
