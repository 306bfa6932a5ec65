// Restricting the screen orientations the app may take.

/** Portrait allows upright and upside down; landscape allows both sides. */
export type OrientationKind = 'portrait' | 'landscape';

export interface OrientationLock {
  /** Completes when the platform has accepted the restriction, or when it cannot restrict at all. */
  lock(kind: OrientationKind): Promise<void>;
}
