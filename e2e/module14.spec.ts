// Module 14 (building form and floor sketch) on the app harness: the tests reach it through the
// harness's module-14 route for an order put in progress through the repository.
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { expect, test } from '../devserver/e2eFixture.ts';
import { openApp, type AppHarness } from './appHarness.ts';

const GFK = 'da129d05-d8a5-476f-9eff-0ae49164490c';

async function openModule14(page: Page, devServer: DevServer): Promise<{ app: AppHarness; orderId: string }> {
  const shaped = devServer.shape.workOrder({ status: 'INPROCESS', contacts: [{ checked: true }] });
  const app = await openApp(page);
  await app.signIn();
  const orderId = await app.evaluate(async (a, order) => {
    await a.repository.ordersRepositoryMethods.getOrdersAPi([order.placeId]);
    await a.repository.ordersRepositoryMethods.syncMyOrdersForDay('');
    const id = order.id;
    const withPlace = await a.dataBase.modelWorkOrderDao.getWorkOrdersWithPlacesById(id);
    await a.dataBase.modelWorkOrderWithPlaceDao.insert(withPlace!);
    await a.repository.ordersRepositoryMethods.updateStatusOrder(id);
    await a.repository.questionnaireRepositoryMethods.insertQuestionnaireStatus(id);
    return id;
  }, { id: shaped.id, placeId: shaped.placeId });
  await app.evaluate((a) => a.openLastModule());
  return { app, orderId };
}

test('smoke', async ({ page, devServer }) => {
  await openModule14(page, devServer);
  await expect(page.getByRole('button', { name: 'Speichern' })).toBeVisible();
  await page.screenshot({ path: `/tmp/m14-form-${test.info().project.name}.png` });
});
