// A pulse: the child grows a little and settles back, 800 ms, once when it is first shown and again
// each time its key is played. The key belongs to the view model, so the model can play it.
import { useEffect, useRef, type ReactNode } from 'react';

/** The animation key of one pulse. `play` does nothing while no pulse with this key is on screen. */
export class PulseKey {
  readonly #players = new Set<() => void>();

  play(): void {
    for (const player of [...this.#players]) player();
  }

  /** @internal Registers the element that plays; returns the removal. */
  attach(player: () => void): () => void {
    this.#players.add(player);
    return () => this.#players.delete(player);
  }

  /** True while a pulse with this key is on screen. */
  get isMounted(): boolean {
    return this.#players.size > 0;
  }
}

const PULSE_DURATION_MS = 800;

const frames: Keyframe[] = [{ transform: 'scale(1)' }, { transform: 'scale(1.06)' }, { transform: 'scale(0.97)' }, { transform: 'scale(1)' }];

interface PulseProps {
  readonly pulseKey: PulseKey;
  readonly durationMs?: number;
  /** Play once when first shown (default true). */
  readonly playOnMount?: boolean;
  readonly children?: ReactNode;
}

export function Pulse({ pulseKey, durationMs = PULSE_DURATION_MS, playOnMount = true, children }: PulseProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const play = () => {
      const element = ref.current;
      if (!element || typeof element.animate !== 'function') return;
      element.dataset.pulsing = 'true';
      const animation = element.animate(frames, { duration: durationMs, easing: 'ease-in-out' });
      animation.onfinish = () => delete element.dataset.pulsing;
      animation.oncancel = () => delete element.dataset.pulsing;
    };
    const detach = pulseKey.attach(play);
    if (playOnMount) play();
    return detach;
  }, [pulseKey, durationMs, playOnMount]);
  return (
    <div ref={ref} data-pulse="" style={{ display: 'inline-flex' }}>
      {children}
    </div>
  );
}
