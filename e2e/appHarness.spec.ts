/*
 * Takes the app harness through one full cycle: start, sign-in, preparing state through the
 * repository, reload, and opening the dashboard. The orders and contacts are written before the
 * reload and read back from the database after it, so the test covers both the helper methods and
 * the persistence that other specs build on.
 */
import { expect, test } from '../devserver/e2eFixture.ts';
import { openApp } from './appHarness.ts';
import { viewportOf } from '../tools/e2eBuild.ts';

test('the app harness signs in through the repository, keeps what was stored over a reload, and opens the dashboard', async ({ page, devServer }) => {
  const order = devServer.shape.workOrder({ status: 'INTERRUPTED', assignedTo: 'techniker', assignedDate: 0, contacts: [{ checked: true }, { type: 'CORRESPONDENT' }] });

  const app = await openApp(page);
  expect(await app.routes()).toEqual(['SignIn']);
  expect(await app.signIn()).toBe(true);
  await expect(page.locator('[data-route="Dashboard"]')).toBeVisible();
  expect(await app.routes()).toEqual(['SignIn', 'Dashboard']);
  // arrayContaining ignores order and further calls, so this asks just that signing in also ran a
  // synchronisation.
  expect(devServer.requests.map((r) => r.call)).toEqual(expect.arrayContaining(['getAccessToken', 'getUserInfo', 'getAllPlaces', 'getQuestions']));

  // Prepares state the way the app does, through the repository: the place's orders (two pages of two),
  // then the day's refresh, which brings their contacts.
  devServer.shape.pageSize(2);
  await app.evaluate((a, ids) => a.repository.ordersRepositoryMethods.getOrdersAPi(ids), [order.placeId]);
  expect(devServer.requests.filter((r) => r.call === 'getWorksOrder')).toHaveLength(2);
  await app.evaluate((a) => a.repository.ordersRepositoryMethods.syncMyOrdersForDay(''));
  await app.whenIdle();

  await app.reload();
  // A reload drops the route stack but not the stored data, so the dashboard must be opened again
  // explicitly.
  expect(await app.routes()).toEqual(['SignIn']);
  const stored = await app.evaluate(async (a, id) => {
    const orders = await a.dataBase.modelWorkOrderDao.getAll();
    const contacts = await a.repository.ordersRepositoryMethods.getOrderContacts(id);
    return {
      ids: orders.map((o) => o.id),
      checked: contacts.map((c) => c.status).sort(),
      user: (await a.repository.userAccountRepositoryMethods.getUserLogged())?.userName,
    };
  }, order.id);
  expect(stored.ids).toContain(order.id);
  // Sorting puts false before true, which makes the result independent of the contacts' order.
  expect(stored.checked).toEqual([false, true]);
  expect(stored.user).toBe('techniker');

  await app.openDashboard();
  await expect(page.locator(`[data-dashboard="${viewportOf(test.info().project.name) === 'tablet' ? 'tablet' : 'mobile'}"]`)).toBeVisible();
});
