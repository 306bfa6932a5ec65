// The phone/tablet choice. A device is a phone when the shorter side of its window is under 750
// logical pixels, otherwise (and when the size cannot be told) a tablet; rotating keeps the class.
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { platformOrientationLock, readWindowSize, subscribeWindowSize, type OrientationLock } from '../../platform/orientation/index.ts';

/** Device class: 0 phone, 1 tablet. */
type DeviceType = 0 | 1;

const PHONE_TABLET_BREAKPOINT = 750;

function getDeviceType(): DeviceType {
  const { width, height } = readWindowSize();
  const shortest = Math.min(width, height);
  return shortest < PHONE_TABLET_BREAKPOINT ? 0 : 1;
}

function isTablet(): boolean {
  return getDeviceType() === 1;
}

function isPhone(): boolean {
  return getDeviceType() === 0;
}

/** Restricts the orientations for the device class: landscape on a tablet, portrait on a phone. */
async function setOrientations(lock?: OrientationLock): Promise<void> {
  const target = lock ?? (await platformOrientationLock());
  await target.lock(isTablet() ? 'landscape' : 'portrait');
}

/** True while the window is a phone's; re-renders the caller when the window crosses the breakpoint. */
export function useIsPhone(): boolean {
  return useSyncExternalStore(subscribeWindowSize, isPhone, isPhone);
}

interface ResponsiveProps {
  /** What a phone shows. */
  readonly mobile: ReactNode;
  /** What a tablet shows. */
  readonly tablet: ReactNode;
}

function ResponsiveChooser({ mobile, tablet }: ResponsiveProps): ReactElement {
  return <>{useIsPhone() ? mobile : tablet}</>;
}

/**
 * `<Responsive mobile={…} tablet={…} />` shows the variant of the device class and follows changes of
 * the window's size; `Responsive.isTablet()` and the other statics measure the window at each call.
 */
export const Responsive = Object.assign(ResponsiveChooser, { getDeviceType, isTablet, isPhone, setOrientations });
