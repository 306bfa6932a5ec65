/*
 * Takes the shared connectivity status through one scripted series of probe results and records
 * what its stream delivers. The steps build on each other, because getInstance hands out one
 * object and the state left by one check is what the next is compared with.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivityProbe } from '../platform/connectivity/FakeConnectivityProbe.ts';
import { ConnectionStatusSingleton } from './MyConnectivity.ts';

describe('ConnectionStatusSingleton', () => {
  it('starts false, adds a state to the stream only when it changes, and keeps it on other failures', async () => {
    const status = ConnectionStatusSingleton.getInstance();
    expect(ConnectionStatusSingleton.getInstance()).toBe(status);
    expect(status.hasConnection).toBe(false);

    const seen: boolean[] = [];
    const subscription = status.connectionChange.listen((value) => seen.push(value));
    const probe = new FakeConnectivityProbe(true, true, false, new Error('platform broke'));
    status.setProbe(probe);

    expect(await status.checkConnection()).toBe(true);
    expect(await status.checkConnection()).toBe(true);
    expect(seen).toEqual([true]);

    expect(await status.checkConnection()).toBe(false);
    expect(seen).toEqual([true, false]);

    await expect(status.checkConnection()).rejects.toThrow('platform broke');
    expect(status.hasConnection).toBe(false);

    subscription.unsubscribe();
    status.setProbe(new FakeConnectivityProbe(true));
    // The state goes from false to true here, so a value is added to the stream; the unchanged
    // list shows that unsubscribe took effect.
    await status.checkConnection();
    expect(seen).toEqual([true, false]);
    // The rejected probe counts too; the fifth check went to the replacement.
    expect(probe.calls).toBe(4);
  });
});
