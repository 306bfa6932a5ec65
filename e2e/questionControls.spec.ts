// The number, date and entry-point questions, through the questionnaire harness entry.
import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { expect, test } from '../devserver/e2eFixture.ts';
import { questionId } from '../devserver/seed.ts';
import type { DevServer } from '../devserver/server.ts';
import { openQuestionnaireApp, type QuestionnaireApp } from './questionnaireHarness.ts';

/**
 * Module states as numbers, as q.state returns them. They are compared directly, so they have to
 * follow the app's numbering.
 */
const CORRECT = 1;
const NOT_COMPLETED = 3;
/**
 * Both limits are allowed: 0 and 999 pass, 1000 does not. An emptied field shows this message too.
 */
const INVALID = 'Bitte gültige Zahl eingeben: 0-999';

const question = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
/**
 * The pad and the icon that opens it share one accessible name and differ by role: the pad is a
 * group on the page, the icon a button inside its question. That is why dialPad takes the
 * question's group.
 */
const keypad = (page: Page) => page.getByRole('group', { name: 'Zahlenfeld', exact: true });
const dialPad = (group: Locator) => group.getByRole('button', { name: 'Zahlenfeld', exact: true });

/**
 * Clicks the pad's buttons one character at a time, so each character must be the name of a key.
 * The pad has to be open already.
 */
async function press(page: Page, keys: string) {
  for (const key of keys) await keypad(page).getByRole('button', { name: key, exact: true }).click();
}

/** Counts the walk's steps per question, from its debug lines. */
function walkCalls(page: Page): (id: string) => number {
  const lines: string[] = [];
  // Messages are collected from this call on, so it belongs before the steps to be counted, best
  // before the app opens. The whole line is compared, so an id that merely begins with the wanted
  // one is not counted; a changed debug text would leave the count at 0.
  page.on('console', (message) => lines.push(message.text()));
  return (id) => lines.filter((line) => line === `loadNextQuestion called with ==> ${id}`).length;
}

test.describe('the number question (module 2)', () => {
  const age = 'Alter des Gebäudes in Jahren';
  const next = 'Art des Gebäudes';
  const ageId = questionId('m02', 'alter');

  test('the keypad opens beside its icon and stays put while the page scrolls; values are checked on every key', async ({ page, devServer }) => {
    const q = await openQuestionnaireApp(page, devServer);
    await q.open(2);
    const group = question(page, age);
    await dialPad(group).click();
    await expect(keypad(page)).toBeVisible();
    const icon = (await dialPad(group).boundingBox())!;
    const box = (await keypad(page).boundingBox())!;
    const screen = page.viewportSize()!;
    // The pad goes below the icon unless fewer than 350 pixels remain from the icon's top. On a
    // screen 800 high, an icon at y 300 with height 40 puts it at 350, while one at y 500 gives
    // 850 > 800 and puts it at 250. Precision 0 allows a difference of under half a pixel.
    expect(box.y).toBeCloseTo(icon.y + 350 > screen.height ? icon.y - 250 : icon.y + icon.height + 10, 0);
    // The same choice sideways: on a screen 1280 wide, an icon at x 200 with width 40 puts the pad
    // at 260, and one at x 1100 gives 1300 > 1280 and puts it at 1030.
    expect(box.x).toBeCloseTo(icon.x + 200 > screen.width ? icon.x - 70 : icon.x + icon.width + 20, 0);
    expect(box.width).toBeCloseTo(screen.width >= 1000 ? 200 : 150, 0);
    expect(box.height).toBeCloseTo(screen.height * 0.3, 0);
    await page.mouse.wheel(0, 300);
    // The wheel moves just what lies under the pointer, so every element with more content than
    // height is pushed down as well. Whichever element scrolls the questions, the pad's box must
    // then be unchanged.
    await page.evaluate(() => document.querySelectorAll('*').forEach((el) => el.scrollHeight > el.clientHeight && (el.scrollTop += 300)));
    expect(await keypad(page).boundingBox()).toEqual(box);
    await expect(group.getByRole('textbox')).toBeFocused();

    const field = group.getByRole('textbox');
    // The field keeps the text that is out of range, so the user can correct it, but the stored
    // answer loses its value and counts as unanswered.
    await press(page, '1000');
    await expect(field).toHaveValue('1000');
    await expect(group.getByText(INVALID)).toBeVisible();
    await expect.poll(() => q.answers(ageId)).toEqual([expect.objectContaining({ response: undefined, answered: false })]);
    await expect(group.locator('[data-mark="cross"]')).toBeVisible();

    // Both limits and a value with leading zeros, which is stored as typed: '007' stays '007' and
    // does not become '7'. The message must come back after each clearing, so its absence after
    // typing belongs to the new value.
    for (const value of ['0', '999', '007']) {
      await keypad(page).getByRole('button', { name: 'Wert löschen' }).click();
      await expect(group.getByText(INVALID)).toBeVisible();
      await press(page, value);
      await expect(group.getByText(INVALID)).toHaveCount(0);
      await expect.poll(() => q.answers(ageId)).toEqual([expect.objectContaining({ response: value, answered: true })]);
    }
    await keypad(page).getByRole('button', { name: 'Wert löschen' }).click();
    // Eleven digits are pressed and ten stay; the last is dropped. The ten digits are still far
    // above 999, so nothing is stored as an answer. Removing one digit then leaves nine, which
    // shows that the dropped digit was not kept anywhere.
    await press(page, '12345678901');
    await expect(field).toHaveValue('1234567890');
    await expect.poll(() => q.answers(ageId)).toEqual([expect.objectContaining({ response: undefined, answered: false })]);
    await keypad(page).getByRole('button', { name: 'Letzte Ziffer löschen' }).click();
    await expect(field).toHaveValue('123456789');
  });

  test('closing the keypad on a valid value goes on, a tap outside goes on again, an invalid value goes nowhere', async ({ page, devServer }) => {
    // Set up before the app opens so that no step of the walk is missed.
    const calls = walkCalls(page);
    const q = await openQuestionnaireApp(page, devServer);
    await q.open(2);
    const group = question(page, age);
    await dialPad(group).click();
    await press(page, '1000');
    // The icon toggles: a second click closes the pad, which is the moment the walk would go on.
    await dialPad(group).click();
    await expect(keypad(page)).toHaveCount(0);
    // A tap outside on an invalid value goes nowhere; the valid close below counts exactly one step, so a
    // late step from this tap would show there.
    await group.getByText(age).click();
    await expect(question(page, next)).toHaveCount(0);
    expect(calls(ageId)).toBe(0);

    await dialPad(group).click();
    // Turns 1000 into 100, which is in range, so the closing click that follows takes the one step
    // counted below.
    await keypad(page).getByRole('button', { name: 'Letzte Ziffer löschen' }).click();
    await dialPad(group).click();
    await expect(question(page, next)).toBeVisible();
    expect(calls(ageId)).toBe(1);
    // The question's own label counts as outside the field. The step comes again although the
    // value has not changed, and it is polled because its debug line arrives later than the click.
    await group.getByText(age).click();
    await expect.poll(() => calls(ageId)).toBe(2);
  });

  test('a restored 42 is replaced by the next key, and the remove key leaves no value', async ({ page, devServer }) => {
    const q = await openQuestionnaireApp(page, devServer);
    // The answer must be stored before the module opens, since opening is what restores it into
    // the field.
    await page.evaluate((id) => window.fendroQuestionnaire!.storeAnswers([{ questionId: id, response: '42' }]), ageId);
    await q.open(2);
    const group = question(page, age);
    await expect(group.getByRole('textbox')).toHaveValue('42');
    await expect(question(page, next)).toBeVisible();
    await dialPad(group).click();
    // The first key replaces a restored value and does not extend it: 42 followed by 7 gives 7,
    // not 427.
    await press(page, '7');
    await expect(group.getByRole('textbox')).toHaveValue('7');
    await expect.poll(() => q.answers(ageId)).toEqual([expect.objectContaining({ response: '7', answered: true })]);

    // Opening the module again turns the 7 just typed into a restored value. One press of the
    // remove key must leave the field empty and the stored answer without a value.
    await q.open(2);
    await dialPad(question(page, age)).click();
    await keypad(page).getByRole('button', { name: 'Letzte Ziffer löschen' }).click();
    await expect(question(page, age).getByRole('textbox')).toHaveValue('');
    await expect.poll(() => q.answers(ageId)).toEqual([expect.objectContaining({ response: undefined, answered: false })]);
  });
});

test.describe('the date question (module 11)', () => {
  const asbestos = 'Besteht Asbestverdacht?';
  const sample = 'Datum der Materialprobe';
  const sampleId = questionId('m11', 'asbest/probe');
  // Evaluated at each use, in the test process, to be compared with the day the page shows.
  const today = () => new Date();

  test('a new date shows today with a cross; cancel changes nothing; OK on today stores it and goes on', async ({ page, devServer }) => {
    const q = await openQuestionnaireApp(page, devServer);
    await q.open(11);
    // The sample question follows from this answer and is not on the page without it.
    await question(page, asbestos).getByRole('button', { name: 'Ja' }).click();
    const group = question(page, sample);
    const date = group.locator('[data-date-text]');
    // Today is merely a proposal here. The cross, and the empty list of answers after cancelling,
    // show that displaying it stores nothing.
    await expect(date).toHaveText(format(today(), 'dd.MM.yyyy'));
    await expect(group.locator('[data-mark="cross"]')).toBeVisible();

    const picker = page.locator('[data-date-picker]');
    await date.click();
    await picker.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(picker).toHaveCount(0);
    expect(await q.answers(sampleId)).toEqual([]);
    await expect(group.locator('[data-mark="cross"]')).toBeVisible();

    await date.click();
    // Confirming without choosing a day accepts the proposal. The day is stored with a zero time:
    // 3 August 2015 would become '2015-08-03 00:00:00.000'.
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => q.answers(sampleId)).toEqual([expect.objectContaining({ response: `${format(today(), 'yyyy-MM-dd')} 00:00:00.000`, answered: true })]);
    await expect(group.locator('[data-mark="check"]')).toBeVisible();
    await expect(question(page, 'Nötige Schutzmassnahmen')).toBeVisible();
  });

  // The stored text may be the day alone or the day with a time; both must show the same date. The
  // value is part of the title, which keeps the two test names apart.
  for (const stored of ['2015-08-03', '2015-08-03 00:00:00.000']) {
    test(`a stored ${stored} restores 03.08.2015, and the picker offers no earlier month`, async ({ page, devServer }) => {
      const q = await openQuestionnaireApp(page, devServer);
      // The first answer stands for 'Ja'. Without it the path would not reach the sample question,
      // and its stored date would not show.
      await page.evaluate(
        (ids) => window.fendroQuestionnaire!.storeAnswers([{ questionId: ids.asbestos, response: '1' }, { questionId: ids.sample, response: ids.stored }]),
        { asbestos: questionId('m11', 'asbest'), sample: sampleId, stored },
      );
      await q.open(11);
      const group = question(page, sample);
      await expect(group.locator('[data-date-text]')).toHaveText('03.08.2015');
      await expect(group.locator('[data-mark="check"]')).toBeVisible();
      await group.locator('[data-date-text]').click();
      const picker = page.locator('[data-date-picker]');
      await expect(picker.getByText(/August 2015/)).toBeVisible();
      // The pattern accepts a German or an English button name, as the picker's language decides
      // the label.
      await expect(picker.getByRole('button', { name: /vorherige|letzte|previous/i })).toBeDisabled();
      // The 1st lies before the stored 3rd and can still be chosen, so the stored day itself is
      // not the lower limit; going back stops at its month.
      await expect(picker.getByRole('gridcell', { name: '1', exact: true })).toBeEnabled();
      await picker.getByRole('button', { name: 'Abbrechen' }).click();
      // Cancelling leaves the text in the form in which it was stored, so the short form is not
      // rewritten to the long one.
      expect((await q.answers(sampleId))[0]?.response).toBe(stored);
    });
  }

  test('a stored text that is no date shows an empty, unanswered control', async ({ page, devServer }) => {
    const q = await openQuestionnaireApp(page, devServer);
    await page.evaluate(
      (ids) => window.fendroQuestionnaire!.storeAnswers([{ questionId: ids.asbestos, response: '1' }, { questionId: ids.sample, response: 'kein Datum' }]),
      { asbestos: questionId('m11', 'asbest'), sample: sampleId },
    );
    await q.open(11);
    const group = question(page, sample);
    // Text that cannot be read as a date falls back to today's proposal, with the cross as for a
    // new question. The path stops here, so the question about protective measures is absent.
    await expect(group.locator('[data-date-text]')).toHaveText(format(today(), 'dd.MM.yyyy'));
    await expect(group.locator('[data-mark="cross"]')).toBeVisible();
    // No part of the control may still be marked busy: an unreadable date must not leave it
    // waiting.
    await expect(group.locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(question(page, 'Nötige Schutzmassnahmen')).toHaveCount(0);
  });
});

test.describe('the entry-point question', () => {
  const label = 'Gebäudeeinführungspunkt (BEP)';
  const bepId = questionId('m04', 'bep');
  // Seven of these begin with 'ba' in some mix of cases. 'Bern 5' shares just the first letter,
  // and 'Am Bach 4' has the text further inside, so neither may be offered for 'ba'.
  const addresses = ['bahnhofplatz 3', 'Basel Weg 1', 'BAUMGASSE 2', 'Am Bach 4', 'baarerstrasse 8', 'Bern 5', 'bA 9', 'Bahnweg 5', 'Badstrasse 7'];

  const withBeps = async (page: Page, devServer: DevServer) => {
    const ids = devServer.shape.beps(addresses, { replace: true });
    const q = await openQuestionnaireApp(page, devServer);
    // Pairs each address with its id by position, so the ids must come back in the order given.
    // The addresses must differ, as they become the keys.
    return { q, ids: Object.fromEntries(addresses.map((address, n) => [address, ids[n]!])) };
  };

  test('"ba" offers five addresses beginning with it in code-unit order; a pick stores the id and goes on; emptying stores nothing', async ({ page, devServer }) => {
    const { q, ids } = await withBeps(page, devServer);
    const calls = walkCalls(page);
    await q.open(4);
    const field = question(page, label).getByRole('combobox');
    await field.pressSequentially('b');
    // Eight addresses begin with 'b' in either case, but the list stops at five.
    await expect(page.getByRole('option')).toHaveCount(5);
    await field.pressSequentially('a');
    // Matching ignores case, sorting does not: capitals come before small letters, which gives BA,
    // Ba, bA, ba. 'baarerstrasse 8' and 'bahnhofplatz 3' sort last of the seven and fall outside
    // the five.
    await expect(page.getByRole('option')).toHaveText(['BAUMGASSE 2', 'Badstrasse 7', 'Bahnweg 5', 'Basel Weg 1', 'bA 9']);

    await page.getByRole('option', { name: 'Bahnweg 5' }).click();
    await expect(field).toHaveValue('Bahnweg 5');
    await expect.poll(() => q.answers(bepId)).toEqual([expect.objectContaining({ response: ids['Bahnweg 5'], answered: true })]);
    const present = question(page, 'Ist eine Hauseinführung vorhanden?');
    await expect(present).toBeVisible();
    await expect(question(page, label).locator('[data-mark="check"]')).toBeVisible();

    // The added letter makes a text that no address begins with. Leaving the field like this keeps
    // the last picked id; typing alone does not change the answer.
    await field.pressSequentially('x');
    await expect(page.getByText('Keine Daten')).toBeVisible();
    await field.press('Tab');
    expect(await q.answers(bepId)).toEqual([expect.objectContaining({ response: ids['Bahnweg 5'], answered: true })]);

    // Taken just before emptying, so the later comparison shows that clearing the field adds no
    // step to the walk. The following question stays on the page even though this one is
    // unanswered again.
    const before = calls(bepId);
    await field.fill('');
    await expect.poll(() => q.answers(bepId)).toEqual([expect.objectContaining({ response: undefined, answered: false })]);
    await expect(question(page, label).locator('[data-mark="cross"]')).toBeVisible();
    await expect(page.getByText('Keine Daten')).toHaveCount(0);
    await expect(page.getByRole('option')).toHaveCount(0);
    expect(calls(bepId)).toBe(before);
    await expect(present).toBeVisible();
  });

  test('a stored id of no entry point shows an empty, unanswered field', async ({ page, devServer }) => {
    const { q } = await withBeps(page, devServer);
    // An id that matches no entry point is stored before opening. It must not appear as text in
    // the field, nor count as an answer, so the next question is not reached.
    await page.evaluate((id) => window.fendroQuestionnaire!.storeAnswers([{ questionId: id, response: 'no-such-bep' }]), bepId);
    await q.open(4);
    const group = question(page, label);
    await expect(group.getByRole('combobox')).toHaveValue('');
    await expect(group.locator('[data-mark="cross"]')).toBeVisible();
    await expect(question(page, 'Ist eine Hauseinführung vorhanden?')).toHaveCount(0);
  });

  test('with 2,000 entry points each keystroke offers the addresses beginning with the text typed', async ({ page, devServer }) => {
    // Raised because the test sets up 2,000 entries and waits for the list after each of seven
    // keys.
    test.setTimeout(90_000);
    const streets = ['Bahnhofstrasse', 'Limmatquai', 'Badenerstrasse', 'Seefeldstrasse', 'Bellerivestrasse'];
    // The streets take turns, so each has 400 addresses; n = 7 gives 'Badenerstrasse 7, 8001
    // Zürich'. Three streets fit 'b', two fit 'ba' and one fits from 'bah' on, so the first keys
    // really narrow the list.
    devServer.shape.beps(Array.from({ length: 2000 }, (_, n) => `${streets[n % streets.length]} ${n}, 8001 Zürich`), { replace: true });
    const q = await openQuestionnaireApp(page, devServer);
    await q.open(4);
    const box = question(page, label).getByRole('combobox');
    await box.click();
    let typed = '';
    for (const key of 'bahnhof') {
      typed += key;
      await box.press(key);
      await expect(box).toHaveValue(typed);
      await expect
        .poll(async () => {
          // allTextContents does not wait and may still see the list of the previous key, hence
          // the polling around it. The length check is needed because every() is true for an empty
          // list. The typed text is in small letters, so lowering the option's text is enough to
          // compare.
          const shown = await page.getByRole('option').allTextContents();
          return shown.length > 0 && shown.every((s) => s.toLowerCase().startsWith(typed));
        })
        .toBe(true);
    }
  });
});

test.describe('number, date and entry point together', () => {
  // Called before the app opens, so that the app starts with this one module. All four questions
  // are required, so a single missing answer is enough to keep the module from being complete.
  const shapeModule = (devServer: DevServer) => {
    devServer.shape.clearQuestionnaires();
    // Both addresses begin with 'see' in different cases, so typing that much leaves a choice and
    // the option has to be picked by its full name.
    const bepIds = devServer.shape.beps(['Seestrasse 1, 8002 Zürich', 'seeweg 2, 8002 Zürich'], { replace: true });
    const made = devServer.shape.questionnaire({
      name: 'MIX',
      sort: 10,
      questions: [
        { key: 'n', type: 'NUMBER', required: true, text: 'Anzahl Wohnungen' },
        { key: 'd', type: 'DATE', required: true, text: 'Datum der Prüfung' },
        { key: 'b', type: 'BEP_PARENT', required: true, text: 'Einführungspunkt' },
        { key: 'z', type: 'TEXT', required: true, text: 'Abschluss' },
      ],
    });
    return { made, bepIds };
  };

  // Follows the order of the path, since each question appears after the one before it is
  // answered. Closing the keypad is what moves on from the number. 'SEE' also finds 'Seestrasse',
  // as case is ignored. The wait for CORRECT at the end gives callers a complete module to start
  // from.
  const answerAll = async (page: Page, q: QuestionnaireApp) => {
    await dialPad(question(page, 'Anzahl Wohnungen')).click();
    await press(page, '12');
    await dialPad(question(page, 'Anzahl Wohnungen')).click();
    await question(page, 'Datum der Prüfung').locator('[data-date-text]').click();
    await page.locator('[data-date-picker]').getByRole('button', { name: 'OK' }).click();
    await question(page, 'Einführungspunkt').getByRole('combobox').pressSequentially('SEE');
    await page.getByRole('option', { name: 'Seestrasse 1, 8002 Zürich' }).click();
    await question(page, 'Abschluss').getByRole('textbox').fill('fertig');
    await expect.poll(() => q.state(2)).toBe(CORRECT);
  };

  test('after the module was complete, clearing the number or the entry point makes it incomplete again', async ({ page, devServer }) => {
    shapeModule(devServer);
    const q = await openQuestionnaireApp(page, devServer);
    await q.open(2);
    await answerAll(page, q);

    await dialPad(question(page, 'Anzahl Wohnungen')).click();
    // The state must drop while the keypad is still open, without waiting for it to close.
    await keypad(page).getByRole('button', { name: 'Wert löschen' }).click();
    await expect.poll(() => q.state(2)).toBe(NOT_COMPLETED);
    // The pad is still open from the clearing, so the key goes straight in. The other three
    // answers were kept, so a valid number alone completes the module again.
    await press(page, '3');
    await dialPad(question(page, 'Anzahl Wohnungen')).click();
    await expect.poll(() => q.state(2)).toBe(CORRECT);

    await question(page, 'Einführungspunkt').getByRole('combobox').fill('');
    await expect.poll(() => q.state(2)).toBe(NOT_COMPLETED);
  });

  test('a reload and a reopened module restore the number, the day and the address', async ({ page, devServer }) => {
    shapeModule(devServer);
    const q = await openQuestionnaireApp(page, devServer);
    await q.open(2);
    await answerAll(page, q);
    // Lets pending writes finish before the reload, which would otherwise cut them off and make
    // the restored values depend on timing.
    await q.app.whenIdle();

    await q.reload();
    await q.open(2);
    await expect(question(page, 'Anzahl Wohnungen').getByRole('textbox')).toHaveValue('12');
    // answerAll confirmed the picker without choosing a day, so the stored day is today. The check
    // mark on the next line tells it apart from the proposal a new question shows.
    await expect(question(page, 'Datum der Prüfung').locator('[data-date-text]')).toHaveText(format(new Date(), 'dd.MM.yyyy'));
    await expect(question(page, 'Datum der Prüfung').locator('[data-mark="check"]')).toBeVisible();
    await expect(question(page, 'Einführungspunkt').getByRole('combobox')).toHaveValue('Seestrasse 1, 8002 Zürich');
    await expect(question(page, 'Abschluss').getByRole('textbox')).toHaveValue('fertig');
  });
});
