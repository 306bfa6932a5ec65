// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeOrientationLock } from '../../platform/orientation/FakeOrientationLock.ts';
import { Responsive } from './Responsive.tsx';

// React reads this global flag; without it, act warns that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Sets the size without firing a resize event, so a mounted component learns of it only when the
 * test dispatches one. The properties stay configurable so that the next call can redefine them.
 */
function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('Responsive', () => {
  afterEach(() => setWindow(1024, 768));

  // The shorter side decides: 750 is already a tablet, 749 still a phone. NaN is never below the
  // breakpoint, so it falls to the tablet side.
  it.each([
    [800, 1280, 1],
    [1280, 800, 1],
    [412, 915, 0],
    [915, 412, 0], // a rotated phone stays a phone
    [750, 1000, 1],
    [749, 1000, 0],
    [Number.NaN, Number.NaN, 1],
  ])('a window of %s × %s has device class %s', (width, height, type) => {
    setWindow(width, height);
    expect(Responsive.getDeviceType()).toBe(type);
    expect(Responsive.isTablet()).toBe(type === 1);
    expect(Responsive.isPhone()).toBe(type === 0);
  });

  it('switches the shown variant live when the window crosses 750 on its shortest side', () => {
    setWindow(412, 915);
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<Responsive mobile={<p>phone</p>} tablet={<p>tablet</p>} />));
    expect(host.textContent).toBe('phone');

    // Inside act, the re-render that the event causes is finished before the text is read.
    act(() => {
      setWindow(1280, 800);
      window.dispatchEvent(new Event('resize'));
    });
    expect(host.textContent).toBe('tablet');

    act(() => {
      // The width stays at 1280; the height of 740 alone makes it a phone.
      setWindow(1280, 740);
      window.dispatchEvent(new Event('resize'));
    });
    expect(host.textContent).toBe('phone');
    act(() => root.unmount());
  });

  it('locks portrait on a phone and landscape on a tablet', async () => {
    const lock = new FakeOrientationLock();
    setWindow(412, 915);
    await Responsive.setOrientations(lock);
    setWindow(1280, 800);
    await Responsive.setOrientations(lock);
    expect(lock.locks).toEqual(['portrait', 'landscape']);
  });
});
