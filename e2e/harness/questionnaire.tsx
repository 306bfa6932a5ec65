// Browser-test page of the questionnaire: the app harness (app.tsx) plus an entry that starts an order
// and opens a module's questionnaire in a route of its own, where the SAR frame's body will host it.
// `window.fendroQuestionnaire` drives it; e2e/questionnaireHarness.ts wraps it for the tests.
import { BesideRail, type FendroAppHandle } from './app';
import { ModelQuestionnaireStatus } from '../../src/Database/models/ModelQuestionnaireStatus';
import type { ModelPicture } from '../../src/Database/models/ModelPicture';
import { ModelQuestionResponse } from '../../src/Database/models/ModelQuestionResponse';
import type { ModelWorkOrderWithPlace } from '../../src/Database/models/ModelWorkOrderWithPlace';
import { QuestionnaireControllerFather, type QuestionnaireHost } from '../../src/UI/Assignments/SAR/Questtionaire/QuestionnaireController';
import { pageRoute } from '../../src/UI/Navigation/NavigatorHost';
import { Scaffold } from '../../src/UI/Navigation/Scaffold';
import { CustomAppBar } from '../../src/UI/Utils/CustomAppBar';
import { CustomMobileAppBar } from '../../src/UI/Utils/CustomMobileAppBar';
import { GlobalMethods } from '../../src/UI/Utils/GlobalMethods';
import { StatesQuestionnaire } from '../../src/UI/Utils/GlobalValues';
import { Responsive } from '../../src/UI/Utils/Responsive';

export const QUESTIONNAIRE_ROUTE = 'Questionnaire';

export interface QuestionnaireHarness {
  /**
   * Marks the stored order as the order in progress (its row of today's list), creates
   * its 14 module states and sets module 1 CORRECT; waits until the downloaded questions are stored.
   * Resolves with the order's id.
   */
  startOrder(orderId: string): Promise<string>;
  /** Opens the module's questionnaire for the order in progress in a new route (a fresh instance). */
  open(moduleNumber: number): Promise<void>;
  /** The stored state of the module (0 to 4) for the order in progress. */
  state(moduleNumber: number): Promise<number | undefined>;
  /** Stores answers of the order in progress, as the controls write them (`answered` true unless given). */
  storeAnswers(answers: readonly { questionId: string; response?: string; optionIds?: string; answered?: boolean }[]): Promise<void>;
  /** Every call of the frame's `openEditPicture`. */
  readonly pictureCalls: unknown[][];
}

declare global {
  interface Window {
    fendroQuestionnaire?: QuestionnaireHarness;
  }
}

function app(): FendroAppHandle {
  const handle = window.fendroApp;
  if (handle === undefined) throw new Error('The app has not started');
  return handle;
}

async function orderStarted(): Promise<ModelWorkOrderWithPlace> {
  const order = await app().repository.ordersRepositoryMethods.getOrderStarted();
  if (order === undefined) throw new Error('No order is in progress');
  return order;
}

const pictureCalls: unknown[][] = [];

function QuestionnairePage({ host }: { readonly host: QuestionnaireHost }) {
  const title = `Modul ${host.moduleSelected}`;
  const body = (
    <div style={{ paddingTop: 10 }}>
      <QuestionnaireControllerFather sarViewModel={host} />
    </div>
  );
  // On tablets the page lies beside the room of the navigation rail, as the SAR frame does.
  return (
    <Responsive
      mobile={<Scaffold appBar={<CustomMobileAppBar title={title} />}>{body}</Scaffold>}
      tablet={
        <BesideRail>
          <Scaffold appBar={<CustomAppBar showBackArrow dashboardMode={false} title={title} callback={() => app().navigator.pop()} />}>{body}</Scaffold>
        </BesideRail>
      }
    />
  );
}

window.fendroQuestionnaire = {
  pictureCalls,
  async startOrder(orderId) {
    const { repository, dataBase } = app();
    const orders = repository.ordersRepositoryMethods;
    const order = await orders.getWorkOrdersWithPlacesById(orderId);
    if (order?.id === undefined) throw new Error(`The order ${orderId} is not stored`);
    order.started = 1;
    await dataBase.modelWorkOrderWithPlaceDao.insert(order);
    const methods = repository.questionnaireRepositoryMethods;
    await methods.insertQuestionnaireStatus(order.id);
    await methods.updateQuestionnaireState(StatesQuestionnaire.CORRECT, 1, order.id);
    // The question downloads of the synchronisation are not awaited by it: wait for the server's modules.
    const modules = (await methods.getModules()).filter((module) => (module.moduleNumber ?? 0) >= 2 && (module.moduleNumber ?? 0) <= 13);
    for (let tries = 0; tries < 200; tries++) {
      const counts = await Promise.all(modules.map((module) => dataBase.modelQuestionDao.getQuestionsByQuestionnaireId(module.id).then((list) => list.length)));
      if (counts.every((count) => count > 0)) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await dataBase.whenIdle();
    return order.id;
  },
  async open(moduleNumber) {
    const order = await orderStarted();
    const host: QuestionnaireHost = {
      moduleSelected: moduleNumber,
      orderStarted: order,
      openEditPicture: (sarRelevant: boolean, openGallery: boolean, title: string, index: number, picture?: ModelPicture) => {
        pictureCalls.push([sarRelevant, openGallery, title, index, picture?.id]);
      },
    };
    const { navigator } = app();
    if (navigator.routes.some((route) => route.name === QUESTIONNAIRE_ROUTE)) navigator.pop();
    navigator.push(pageRoute(QUESTIONNAIRE_ROUTE, () => <QuestionnairePage host={host} />));
  },
  async storeAnswers(answers) {
    const order = await orderStarted();
    const methods = app().repository.questionnaireRepositoryMethods;
    for (const answer of answers) {
      await methods.postAnswerDB(
        new ModelQuestionResponse({
          id: GlobalMethods.generateUuid(),
          questionId: answer.questionId,
          workOrderResultId: order.id,
          response: answer.response,
          optionIds: answer.optionIds,
          isPicture: false,
          answered: answer.answered ?? true,
        }),
      );
    }
  },
  async state(moduleNumber) {
    const order = await orderStarted();
    const row: ModelQuestionnaireStatus | undefined =
      await app().dataBase.modelQuestionnaireStatusDao.getQuestionnaireByWorkOrderResultAndModuleNumber(order.id ?? '', moduleNumber);
    return row?.state;
  },
};
