/*
 * Checks the notifier's rules for listeners that come, go or fail while a notification is running,
 * and for use after disposal. Each test builds its own model and counts or records the calls its
 * listeners receive.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier.ts';

describe('ChangeNotifier', () => {
  it('calls the listeners registered when the notification starts, minus those removed meanwhile', () => {
    const model = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const b = () => calls.push('b');
    const a = () => {
      calls.push('a');
      // Listener b is already in the running notification's snapshot, so its silence shows that
      // the live list is checked before each call.
      model.removeListener(b);
      model.addListener(late);
    };
    model.addListener(a);
    model.addListener(b);
    model.notifyListeners();
    expect(calls).toEqual(['a']);
    model.notifyListeners();
    // The second round's snapshot is a and late. Listener a registers late once more during it,
    // but that copy would first be called in a third round.
    expect(calls).toEqual(['a', 'a', 'late']);
    expect(model.changeCount).toBe(2);
  });

  it('calls a listener added twice twice, and removes one registration at a time', () => {
    const model = new ChangeNotifier();
    const listener = vi.fn();
    model.addListener(listener);
    model.addListener(listener);
    model.notifyListeners();
    model.removeListener(listener);
    model.notifyListeners();
    // Two registrations give two calls, and the one left after the removal gives the third.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('notifies every listener even when one throws, then throws the first error', () => {
    const model = new ChangeNotifier();
    const after = vi.fn();
    model.addListener(() => {
      throw new Error('first');
    });
    model.addListener(() => {
      throw new Error('second');
    });
    model.addListener(after);
    expect(() => model.notifyListeners()).toThrow('first');
    expect(after).toHaveBeenCalledOnce();
  });

  it('is silent after dispose: late notifications and listeners are ignored', () => {
    const model = new ChangeNotifier();
    const listener = vi.fn();
    model.addListener(listener);
    model.dispose();
    model.addListener(listener);
    expect(() => model.notifyListeners()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(model.isDisposed).toBe(true);
    expect(model.hasListeners).toBe(false);
  });
});
