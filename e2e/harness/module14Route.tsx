// Test-build entry to module 14: a page route that shows `LastModuleWidget` for the order in progress,
// as the questionnaire does for module 14, until the SAR frame brings its own way there.
import type { FendroRepository } from '../../src/Repositories/FendroRepository';
import { LastModuleWidget } from '../../src/UI/Assignments/SAR/Questtionaire/module_14/LastModuleWidget';
import { pageRoute, type AppNavigator } from '../../src/UI/Navigation/NavigatorHost';

export const MODULE_14_ROUTE = 'Module14';

/** Pushes module 14 for the order in progress; fails when no order is in progress. */
export async function openLastModule(repository: FendroRepository, navigator: AppNavigator): Promise<void> {
  const order = await repository.ordersRepositoryMethods.getOrderStarted();
  if (!order) throw new Error('No order is in progress');
  void navigator.push(
    pageRoute(MODULE_14_ROUTE, () => (
      <div data-module14-host="" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingTop: 16, boxSizing: 'border-box', background: '#FAFAFA' }}>
        <LastModuleWidget order={order} />
      </div>
    )),
  );
}
