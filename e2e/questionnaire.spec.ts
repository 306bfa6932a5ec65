/*
 * Runs the questionnaire screen in a browser and compares what it draws with what the device
 * stores. The tests open an app with one order in progress, open a module by number, find
 * questions by their group names and read rows back through `answers` and `state`. One group uses
 * the sample modules, the next two small shaped ones, and the last test a module of 60 questions.
 * Modules are shaped before `openQuestionnaireApp`, so that the app downloads the shaped ones.
 * Many stored values are polled, because a write may land after the click or keystroke that caused
 * it.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../devserver/e2eFixture.ts';
import { questionId } from '../devserver/seed.ts';
import type { DevServer } from '../devserver/server.ts';
import { openQuestionnaireApp, shapeLargeModule } from './questionnaireHarness.ts';

/**
 * Compared with the number that `state` reads from the device, so these must stay equal to the
 * stored module states.
 */
const CORRECT = 1;
const NOT_COMPLETED = 3;
/**
 * The arrow's accessible name is taken from the German texts, so rewording it there needs no
 * change here. The key has to exist: an undefined name would put no name filter on the button
 * lookups.
 */
const NEXT = (JSON.parse(readFileSync(new URL('../public/assets/lang/de.json', import.meta.url), 'utf8')) as Record<string, string>)['questionnaire.nextQuestion']!;

/**
 * Playwright matches names as substrings by default; `exact` keeps 'Bemerkung' from also finding a
 * longer label such as 'Bemerkungen zur Sicherheit'.
 */
const question = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
/**
 * A page without a fixed viewport counts as width 0 and so as a phone. Here it decides only
 * whether the e-mail marks are expected.
 */
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

test.describe('the questionnaire on the sample modules', () => {
  test('module 11: no jumps to the closing text, typing completes the module, a second no clears it', async ({ page, devServer }) => {
    const q = await openQuestionnaireApp(page, devServer);
    await q.open(11);
    const asbestos = question(page, 'Besteht Asbestverdacht?');
    const closing = question(page, 'Bemerkungen zur Sicherheit');
    await asbestos.getByRole('button', { name: 'Nein' }).click();
    await expect(closing).toBeVisible();
    await expect(asbestos.getByRole('button', { name: 'Nein' })).toHaveAttribute('aria-pressed', 'true');
    expect(await q.state(11)).toBe(NOT_COMPLETED);

    await closing.getByRole('textbox').fill('Keine Auffälligkeiten');
    await expect.poll(() => q.state(11)).toBe(CORRECT);

    // Pressing the chosen button again withdraws the answer. The path shrinks back to this
    // question, so the closing text disappears although it was filled in, and the module falls
    // from 1 back to 3.
    await asbestos.getByRole('button', { name: 'Nein' }).click();
    await expect(closing).toHaveCount(0);
    await expect.poll(() => q.state(11)).toBe(NOT_COMPLETED);
    // A withdrawn answer keeps its single row, emptied and marked unanswered; the row is not
    // deleted.
    expect(await q.answers(questionId('m11', 'asbest'))).toEqual([expect.objectContaining({ response: '', answered: false })]);
  });

  test('module 3: no brings in the choice and then the e-mail, yes removes both, a reopened no shows them empty', async ({ page, devServer }) => {
    const q = await openQuestionnaireApp(page, devServer);
    await q.open(3);
    const access = question(page, 'Ist das Gebäude frei zugänglich?');
    const key = question(page, 'Wo ist der Schlüssel erhältlich?');
    const mail = question(page, 'E-Mail der Kontaktperson für den Zugang');
    await access.getByRole('button', { name: 'Nein' }).click();
    await expect(key).toBeVisible();
    await expect(mail).toHaveCount(0);
    await key.getByRole('button', { name: 'Hauswart' }).click();
    await expect(mail).toBeVisible();
    await mail.getByRole('textbox').fill('hauswart@example.ch');
    const keyId = questionId('m03', 'zugang/schluessel');
    const mailId = questionId('m03', 'zugang/kontaktmail');
    // The address has to be stored before the answer changes. Otherwise the later check for empty
    // lists could pass without anything having been removed.
    await expect.poll(async () => (await q.answers(mailId)).map((row) => row.response)).toEqual(['hauswart@example.ch']);

    await access.getByRole('button', { name: 'Ja' }).click();
    await expect(key).toHaveCount(0);
    await expect(mail).toHaveCount(0);
    // Questions that leave the path lose their rows altogether, unlike a withdrawn answer, which
    // keeps an empty one.
    await expect.poll(async () => [...(await q.answers(keyId)), ...(await q.answers(mailId))]).toEqual([]);

    // Opening again gives a fresh instance, so what it shows comes from storage and not from the
    // state of the earlier screen.
    await q.open(3);
    await expect(access.getByRole('button', { name: 'Ja' })).toHaveAttribute('aria-pressed', 'true');
    await access.getByRole('button', { name: 'Nein' }).click();
    await expect(key).toBeVisible();
    await expect(key.getByRole('button', { pressed: true })).toHaveCount(0);
    await key.getByRole('button', { name: 'Verwaltung' }).click();
    // The address typed before must not come back when the same question joins the path again.
    await expect(mail.getByRole('textbox')).toHaveValue('');
  });
});

test.describe('the questionnaire on a shaped module', () => {
  // Replaces the sample modules on the server, so it must run before the app is opened. The tests
  // reach `main` as module 2 and `unknown` as module 3, and use the short keys to look up question
  // and option ids.
  const shapeModule = (devServer: DevServer) => {
    devServer.shape.clearQuestionnaires();
    const main = devServer.shape.questionnaire({
      name: 'TEST',
      sort: 10,
      questions: [
        { key: 't', type: 'TEXT', required: true, text: 'Name des Objekts' },
        { key: 'e', type: 'EMAIL', text: 'E-Mail des Hauswarts' },
        { key: 'y', type: 'BOOLEAN', required: true, text: 'Ist der Zugang frei?' },
        { key: 'm', type: 'MULTISELECT', required: true, text: 'Hindernisse', options: ['Treppe', 'Tor', 'Hund'] },
        { key: 'o', type: 'TEXT', text: 'Bemerkung' },
        { key: 'z', type: 'TEXT', required: true, text: 'Abschluss' },
      ],
    });
    // Both questions are shaped as TEXT; the test of the unknown type changes the type of `x`
    // later, in the device's database.
    const unknown = devServer.shape.questionnaire({
      name: 'OTHER',
      sort: 20,
      questions: [
        { key: 'a', type: 'TEXT', required: true, text: 'Erste Frage' },
        { key: 'x', type: 'TEXT', text: 'Frage ohne Typ' },
      ],
    });
    return { main, unknown };
  };

  test('text stores every change in one row; the e-mail stores a valid address after the wait and never an invalid one', async ({ page, devServer }) => {
    const { main } = shapeModule(devServer);
    const q = await openQuestionnaireApp(page, devServer);
    await q.open(2);
    const text = question(page, 'Name des Objekts').getByRole('textbox');
    await text.pressSequentially('a');
    // Comparing the whole array also proves that there is exactly one row, so the later 'abc' and
    // '' must have replaced 'a' in place.
    await expect.poll(async () => q.answers(main.questionIds.t)).toEqual([expect.objectContaining({ response: 'a', answered: true })]);
    await text.pressSequentially('bc');
    await expect.poll(async () => q.answers(main.questionIds.t)).toEqual([expect.objectContaining({ response: 'abc', answered: true })]);
    await text.press('Backspace');
    await text.press('Backspace');
    await text.press('Backspace');
    await expect.poll(async () => q.answers(main.questionIds.t)).toEqual([expect.objectContaining({ response: '', answered: false })]);
    await text.fill('Haus');

    const email = question(page, 'E-Mail des Hauswarts');
    // The page clock is taken over only now, so the typing above ran on real timers. `pauseAt` can
    // only move forward, hence a moment slightly in the future.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await email.getByRole('textbox').pressSequentially('a@b.c');
    // With the clock paused, typing uses up no page time. At 499 ms nothing is stored yet; one
    // more millisecond completes the 500 ms wait and the row appears.
    await page.clock.runFor(499);
    expect(await q.answers(main.questionIds.e)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(async () => q.answers(main.questionIds.e)).toEqual([expect.objectContaining({ response: 'a@b.c', answered: true })]);
    if (isTablet(page)) await expect(email.locator('[data-mark="valid-email"]')).toBeVisible();

    await email.getByRole('textbox').fill('a@b-c.ch');
    await page.clock.runFor(600);
    if (isTablet(page)) await expect(email.locator('[data-mark="invalid-email"]')).toBeVisible();
    expect(await q.answers(main.questionIds.e)).toEqual([expect.objectContaining({ response: 'a@b.c', answered: true })]);
  });

  test('yes twice clears the answer, a multiple choice stores its ids in option order, arrows go once the module is complete', async ({ page, devServer }) => {
    const { main } = shapeModule(devServer);
    const q = await openQuestionnaireApp(page, devServer);
    await q.open(2);
    await question(page, 'Name des Objekts').getByRole('textbox').fill('Haus');
    // In this module the arrow stands on the optional questions `e` and `o`; the required `t` and
    // `y` show none.
    await expect(question(page, 'Name des Objekts').getByRole('button', { name: NEXT })).toHaveCount(0);

    const email = question(page, 'E-Mail des Hauswarts');
    await email.getByRole('button', { name: NEXT }).click();
    const yesNo = question(page, 'Ist der Zugang frei?');
    await expect(yesNo).toBeVisible();
    await expect(yesNo.getByRole('button', { name: NEXT })).toHaveCount(0);
    await yesNo.getByRole('button', { name: 'Ja' }).click();
    // The second press withdraws the answer and with it the next question; the third press below
    // brings the path back.
    await yesNo.getByRole('button', { name: 'Ja' }).click();
    await expect.poll(async () => q.answers(main.questionIds.y)).toEqual([expect.objectContaining({ response: '', answered: false })]);
    await expect(question(page, 'Hindernisse')).toHaveCount(0);
    await yesNo.getByRole('button', { name: 'Ja' }).click();

    const choice = question(page, 'Hindernisse');
    await choice.getByRole('button', { name: 'Hund' }).click();
    await choice.getByRole('button', { name: 'Treppe' }).click();
    // The middle id, 'Tor', is skipped. 'Hund' was clicked before 'Treppe', yet the ids are stored
    // in option order, each followed by a space, so the text ends with one.
    const [stairs, , dog] = main.optionIds.m;
    await expect.poll(async () => q.answers(main.questionIds.m)).toEqual([expect.objectContaining({ optionIds: `${stairs} ${dog} `, answered: true })]);

    const remark = question(page, 'Bemerkung');
    await remark.getByRole('button', { name: NEXT }).click();
    await expect(question(page, 'Abschluss')).toBeVisible();
    // Using the arrow does not remove it: it stays while the module is incomplete and goes once
    // the last required text is filled.
    await expect(remark.getByRole('button', { name: NEXT })).toBeVisible();
    await question(page, 'Abschluss').getByRole('textbox').fill('fertig');
    await expect.poll(() => q.state(2)).toBe(CORRECT);
    await expect(page.getByRole('button', { name: NEXT })).toHaveCount(0);

    // A reopened module regrows its path; the passed questions keep no arrow.
    await q.open(2);
    await expect(question(page, 'Abschluss').getByRole('textbox')).toHaveValue('fertig');
    await expect(page.getByRole('button', { name: NEXT })).toHaveCount(0);
  });

  test('a reload in the middle of a module loses no answer', async ({ page, devServer }) => {
    const { main } = shapeModule(devServer);
    const q = await openQuestionnaireApp(page, devServer);
    await q.open(2);
    await question(page, 'Name des Objekts').getByRole('textbox').fill('Haus');
    await question(page, 'E-Mail des Hauswarts').getByRole('textbox').fill('h@w.ch');
    // The e-mail is stored once its text has rested: wait for that before going on.
    await expect.poll(() => q.answers(main.questionIds.e)).toEqual([expect.objectContaining({ response: 'h@w.ch' })]);
    await question(page, 'Ist der Zugang frei?').getByRole('button', { name: 'Nein' }).click();
    await question(page, 'Hindernisse').getByRole('button', { name: 'Tor' }).click();
    // Writes still under way would be lost with the page, so the reload waits until the app is
    // idle.
    await q.app.whenIdle();

    await q.reload();
    await q.open(2);
    await expect(question(page, 'Name des Objekts').getByRole('textbox')).toHaveValue('Haus');
    await expect(question(page, 'E-Mail des Hauswarts').getByRole('textbox')).toHaveValue('h@w.ch');
    await expect(question(page, 'Ist der Zugang frei?').getByRole('button', { name: 'Nein' })).toHaveAttribute('aria-pressed', 'true');
    await expect(question(page, 'Hindernisse').getByRole('button', { name: 'Tor' })).toHaveAttribute('aria-pressed', 'true');
    // 'Bemerkung' has no answer: the restored path runs one question beyond the last stored
    // answer.
    await expect(question(page, 'Bemerkung')).toBeVisible();
  });

  test('a question of an unknown type shows no control and stops the path', async ({ page, devServer }) => {
    const { unknown } = shapeModule(devServer);
    const q = await openQuestionnaireApp(page, devServer);
    // The type is changed after the download and before `open`, so the screen reads the unknown
    // type from its own database.
    await q.app.evaluate(async (a, id) => {
      const stored = await a.repository.questionnaireRepositoryMethods.getQuestionDB(id);
      if (stored === undefined) throw new Error(`no question ${id}`);
      stored.typeId = 'NO-SUCH-TYPE';
      await a.dataBase.modelQuestionDao.insert(stored);
    }, unknown.questionIds.x);
    await q.open(3);
    await question(page, 'Erste Frage').getByRole('textbox').fill('eins');
    // The unknown question still takes its place in the list, as an empty second item.
    await expect(page.getByRole('listitem')).toHaveCount(2);
    await expect(page.locator('[role="listitem"]').nth(1)).toBeEmpty();
  });
});

test('a 60-question module restores into its full path and stores a keystroke in its last control', async ({ page, devServer }) => {
  // The synchronisation of a module this large takes a while.
  test.setTimeout(120_000);
  const { made, answers } = shapeLargeModule(devServer);
  // Checks the shaped data itself: 4 of the 12 repeating kinds are choices, which makes 20 in 60
  // questions, with 10 options each.
  expect(Object.values(made.optionIds).flat()).toHaveLength(200);

  const q = await openQuestionnaireApp(page, devServer);
  // Stores the answers directly, not through the screen, so the first opening has to build the
  // whole path from storage.
  await page.evaluate((list) => window.fendroQuestionnaire!.storeAnswers(list), answers);
  await q.app.whenIdle();

  // The opening regrows the whole path from the stored answers: 60 ready controls, nothing busy.
  await q.open(2);
  const route = page.locator('[data-route="Questionnaire"]');
  await expect(route.getByRole('listitem')).toHaveCount(60);
  await expect(route.locator('[aria-busy="true"]')).toHaveCount(0);

  // A keystroke in the last control is stored and drawn.
  const last = route.locator('input').last();
  // The 60th question was answered with 'Antwort q60', so the field should now hold 'Antwort
  // q60x'.
  const typed = `${await last.inputValue()}x`;
  await last.fill(typed);
  await expect(last).toHaveValue(typed);
  // Unlike `answers`, this does not wait for the app to be idle, so it has to be polled. Without a
  // row it gives undefined, and the poll goes on.
  const storedResponse = (ids: { questionId: string; orderId: string }) =>
    page.evaluate(async (i) => (await window.fendroApp!.repository.questionnaireRepositoryMethods.getQuestionResponse(i.questionId, i.orderId))[0]?.response, ids);
  await expect.poll(() => storedResponse({ questionId: made.questionIds.q60!, orderId: q.orderId })).toBe(typed);
});
