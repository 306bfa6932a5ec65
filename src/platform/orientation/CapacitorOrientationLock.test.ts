/*
 * Drives the orientation lock against a mocked plugin, once as a browser and once as the native
 * shell, chosen by the constructor argument. In the browser a refusal and a silent plugin both
 * have to end in a normal completion; in the shell the plugin's error has to reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines } from '../../utils/debugPrint.ts';

const lock = vi.fn<(options: { orientation: string }) => Promise<void>>();
// Vitest hoists `vi.mock` above the constant `lock`, so the factory wraps it in an arrow that
// reads it only when a call arrives.
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: (o: { orientation: string }) => lock(o) } }));

const { CapacitorOrientationLock } = await import('./CapacitorOrientationLock.ts');

describe('CapacitorOrientationLock', () => {
  afterEach(() => {
    lock.mockReset();
    vi.useRealTimers();
  });

  it('in a browser goes on without the lock when it is refused or never answered', async () => {
    const debug = captureDebugLines();
    lock.mockRejectedValueOnce(new Error('NotSupportedError'));
    await expect(new CapacitorOrientationLock(false).lock('portrait')).resolves.toBeUndefined();

    // Fake timers must be in place before `lock()` runs, because it starts its 1000 ms timeout
    // during the call; the plugin promise below never settles, so only that timeout can end the
    // race.
    vi.useFakeTimers();
    lock.mockReturnValueOnce(new Promise(() => {}));
    const pending = new CapacitorOrientationLock(false).lock('landscape');
    await vi.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toBeUndefined();
    debug.stop();
    expect(lock.mock.calls.map(([o]) => o.orientation)).toEqual(['portrait', 'landscape']);
    // One line comes from the refusal and one from the timeout.
    expect(debug.lines).toHaveLength(2);
  });

  it('in the native shell passes a refusal on', async () => {
    lock.mockRejectedValueOnce(new Error('denied'));
    await expect(new CapacitorOrientationLock(true).lock('portrait')).rejects.toThrow('denied');
  });
});
