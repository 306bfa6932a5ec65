/*
 * Checks when the sign-out button leaves at once, when it warns first and when it does nothing but
 * pulse. Each test seeds a repository through `screen`, which then builds the view model, and
 * waits for the model's own pending test where the outcome matters. The alert dialog is replaced
 * by a recorder in the shared `dialogs` array, so a test can read the texts and press either
 * button itself. Navigation is a spy, which makes signing out visible as one call of
 * replaceAllWithHome.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelStatus } from '../../Database/models/ModelStatus.ts';
import { ModelWorkOrder } from '../../Database/models/ModelWorkOrder.ts';
import { setUpRepositoryTests, type RepositoryTestContext } from '../../Repositories/repository.fixture.ts';
import type { AppNavigator, BuildContext } from '../Navigation/NavigatorHost.tsx';
import { SignOutviewModel } from './SignOutviewModel.ts';
import { notifiedUntil } from '../Utils/ChangeNotifier.fixture.ts';

/**
 * vi.mock factories are moved above the imports, so the array they use must be hoisted too; an
 * ordinary const would not be initialised yet.
 */
const dialogs = vi.hoisted(() => [] as Array<{ title: string; message: string; choose: (confirmed: boolean) => void }>);
vi.mock('../Utils/showAlertDialog.tsx', () => ({
  // The parameters follow the order of the call in showWarning. The promise resolves at once,
  // without waiting for a choice; `choose` stands for the buttons, true for confirm and false for
  // cancel.
  showAlertDialog: (message: string, _c: unknown, _ok: string, _report: boolean, title: string, options: { continueCallBack: (c: boolean) => void }) => {
    dialogs.push({ title, message, choose: options.continueCallBack });
    return Promise.resolve();
  },
}));

// The texts are their keys, so the dialogs can be told apart.
vi.mock('../Utils/translate.ts', () => ({ translate: (key: string) => key }));

const open = setUpRepositoryTests();

const STATUSES = [
  new ModelStatus({ id: 's-new', group: 'WORKORDER', aStatus: 'NEW' }),
  new ModelStatus({ id: 's-int', group: 'WORKORDER', aStatus: 'INTERRUPTED' }),
];

interface Seed {
  orders?: Array<[id: string, statusId: string]>;
  queued?: string[];
  sending?: string[];
  statuses?: ModelStatus[];
}

/**
 * Everything is seeded before the model is made, because its constructor starts reading straight
 * away. Returns without waiting for the pending test, so `loading` may still be true.
 */
async function screen({ orders = [], queued = [], sending = [], statuses = STATUSES }: Seed) {
  const context: RepositoryTestContext = await open();
  await context.dataBase.modelStatusDao.insertListStatus(statuses);
  for (const [id, statusId] of orders) await context.dataBase.modelWorkOrderDao.insert(new ModelWorkOrder({ id, statusId }));
  for (const id of queued) await context.dataCacheService.saveOrderIdToSend(id);
  for (const id of sending) await context.dataCacheService.saveOrderSending(id);
  const replaceAllWithHome = vi.fn();
  const viewModel = new SignOutviewModel(context.repository);
  // Holds just the one navigator method that logOff calls.
  viewModel.setBuildContext({ navigator: { replaceAllWithHome } as unknown as AppNavigator, route: undefined } as BuildContext);
  const pulses = vi.spyOn(viewModel.pulseKey, 'play');
  // Emptied in place, since the mock keeps pushing to this same array.
  dialogs.length = 0;
  return { context, viewModel, replaceAllWithHome, pulses };
}

describe('SignOutviewModel', () => {
  // In the last row only order a is stored, so neither "gone" nor "gone-too" is found among the
  // stored ids and pending stays false.
  it.each<[string, Seed, boolean]>([
    ['nothing unsent', { orders: [['a', 's-new']] }, false],
    ['a queued order', { orders: [['a', 's-new']], queued: ['a'] }, true],
    ['an order being sent', { orders: [['a', 's-new']], sending: ['a'] }, true],
    ['an interrupted order', { orders: [['a', 's-int']] }, true],
    ['queued and being-sent ids whose orders are gone', { orders: [['a', 's-new']], queued: ['gone'], sending: ['gone-too'] }, false],
  ])('%s: pending %s', async (_name, seed, pending) => {
    const { viewModel, replaceAllWithHome } = await screen(seed);
    // One notification is not enough: the model also notifies after reading the statuses, while
    // `loading` is still true.
    await notifiedUntil(viewModel, () => !viewModel.loading);
    expect(viewModel.pending).toBe(pending);

    viewModel.acceptButtonFunction();
    if (!pending) {
      expect(dialogs).toEqual([]);
      expect(replaceAllWithHome).toHaveBeenCalledTimes(1);
      return;
    }
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([['common.signOut', 'signOut.sarPendingMessage. signOut.signOutConfirmation']]);
    expect(replaceAllWithHome).not.toHaveBeenCalled();
    // Cancelling reaches logOff(false), which returns before navigating; the same dialog can then
    // be confirmed.
    dialogs[0].choose(false);
    expect(replaceAllWithHome).not.toHaveBeenCalled();
    dialogs[0].choose(true);
    expect(replaceAllWithHome).toHaveBeenCalledTimes(1);
  });

  it('before the test has finished, and when it fails, the button only pulses', async () => {
    const { viewModel, replaceAllWithHome, pulses } = await screen({ orders: [['a', 's-new']] });
    viewModel.acceptButtonFunction();
    expect([viewModel.loading, pulses.mock.calls.length, replaceAllWithHome.mock.calls.length, dialogs.length]).toEqual([true, 1, 0, 0]);

    // Without an INTERRUPTED status the test cannot finish.
    const broken = await screen({ statuses: [STATUSES[0]] });
    // A failed test sends no notification, so the debug line is the sign that it has ended.
    await vi.waitFor(() => expect(broken.context.debugLines.some((line) => line.includes('the pending test failed'))).toBe(true));
    broken.viewModel.acceptButtonFunction();
    expect(broken.viewModel.loading).toBe(true);
    expect([broken.pulses.mock.calls.length, broken.replaceAllWithHome.mock.calls.length, dialogs.length]).toEqual([1, 0, 0]);
  });

  it('signing out clears nothing', async () => {
    const { context, viewModel } = await screen({ orders: [['a', 's-new']], queued: ['a'] });
    await notifiedUntil(viewModel, () => !viewModel.loading);
    // A copy, as the store's own map would show any change on both sides of the comparison.
    const before = new Map(context.keyValueStore.values);
    viewModel.acceptButtonFunction();
    dialogs[0].choose(true);
    expect(new Map(context.keyValueStore.values)).toEqual(before);
    expect(await context.repository.ordersRepositoryMethods.getWorkOrders()).toHaveLength(1);
  });
});
