// Screen tests of the questionnaire go through e2e/harness/questionnaire.html: the app harness plus an
// entry that starts an order (module 1 CORRECT) and opens a module's questionnaire in a route of its own.
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server.ts';
import type { QuestionShape } from '../devserver/shape.ts';
import { openApp, type AppHarness } from './appHarness.ts';
import type {} from './harness/questionnaire';

export const QUESTIONNAIRE_HARNESS = '/e2e/harness/questionnaire.html';

export interface StoredAnswer {
  id?: string;
  response?: string;
  optionIds?: string;
  answered?: boolean;
}

export class QuestionnaireApp {
  constructor(
    readonly app: AppHarness,
    readonly orderId: string,
  ) {}

  get page(): Page {
    return this.app.page;
  }

  /** Opens the module's questionnaire (a fresh instance, as a change of module gives). */
  async open(moduleNumber: number): Promise<void> {
    await this.page.evaluate((n) => window.fendroQuestionnaire!.open(n), moduleNumber);
    await this.page.locator('[data-route="Questionnaire"] [role="list"]').or(this.page.locator('[data-route="Questionnaire"] [data-placeholder]')).first().waitFor();
  }

  state(moduleNumber: number): Promise<number | undefined> {
    return this.page.evaluate((n) => window.fendroQuestionnaire!.state(n), moduleNumber);
  }

  /** The stored answers of a question in the order in progress. */
  async answers(questionId: string): Promise<StoredAnswer[]> {
    await this.app.whenIdle();
    return this.app.evaluate(
      async (a, ids) =>
        (await a.repository.questionnaireRepositoryMethods.getQuestionResponse(ids.questionId, ids.orderId)).map((row) => ({
          id: row.id,
          response: row.response,
          optionIds: row.optionIds,
          answered: row.answered,
        })),
      { questionId, orderId: this.orderId },
    );
  }

  /** Reloads the page: the app starts again over the same storage, with the order still in progress. */
  async reload(): Promise<void> {
    await this.app.reload();
    await this.app.openDashboard();
  }
}

/**
 * Opens the harness page, signs `techniker` in, downloads an order in process of today that the server
 * was given for the test, and starts it.
 */
export async function openQuestionnaireApp(page: Page, devServer: DevServer): Promise<QuestionnaireApp> {
  const order = devServer.shape.workOrder({ status: 'INPROCESS', contacts: [{ checked: true }] });
  const app = await openApp(page, QUESTIONNAIRE_HARNESS);
  await app.signIn();
  await app.evaluate((a, placeId) => a.repository.ordersRepositoryMethods.getOrdersAPi([placeId]), order.placeId);
  await app.whenIdle();
  const orderId = await page.evaluate((id) => window.fendroQuestionnaire!.startOrder(id), order.id);
  return new QuestionnaireApp(app, orderId);
}

/**
 * Gives the server a module of 60 questions of every plain type (numbers and dates included; 20 choice
 * questions with 200 options between them) in place of the sample modules, and the answers that fill
 * its whole path; the 60th question is a text question.
 */
export function shapeLargeModule(devServer: DevServer) {
  devServer.shape.clearQuestionnaires();
  const kinds = ['TEXT', 'SELECT', 'BOOLEAN', 'MULTISELECT', 'TEXTAREA', 'EMAIL', 'NUMBER', 'SELECT', 'BOOLEAN', 'MULTISELECT', 'DATE', 'EMAIL'] as const;
  const questions: QuestionShape[] = Array.from({ length: 60 }, (_, n) => {
    const type = n === 59 ? 'TEXT' : kinds[n % kinds.length];
    const choice = type === 'SELECT' || type === 'MULTISELECT';
    return { key: `q${n + 1}`, type, text: `Frage ${n + 1}`, options: choice ? Array.from({ length: 10 }, (_, o) => `Option ${n + 1}.${o + 1}`) : undefined };
  });
  const made = devServer.shape.questionnaire({ name: 'GROSS', sort: 10, questions });
  const answers = questions.map((spec) => {
    const options = made.optionIds[spec.key] ?? [];
    return {
      questionId: made.questionIds[spec.key]!,
      response: spec.type === 'BOOLEAN' ? '1' : spec.type === 'EMAIL' ? 'a@b.ch' : spec.type === 'NUMBER' ? '42' : spec.type === 'DATE' ? '2024-05-01 00:00:00.000' : spec.options ? '' : `Antwort ${spec.key}`,
      optionIds: spec.type === 'SELECT' ? options[3] : spec.type === 'MULTISELECT' ? `${options[1]} ${options[4]} ` : '',
    };
  });
  return { made, answers };
}
