import type { OrientationKind, OrientationLock } from './OrientationLock.ts';

/** Records the requested locks (for tests). */
export class FakeOrientationLock implements OrientationLock {
  readonly locks: OrientationKind[] = [];

  async lock(kind: OrientationKind): Promise<void> {
    this.locks.push(kind);
  }
}
