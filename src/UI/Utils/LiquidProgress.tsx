// A circular progress indicator filled with liquid from the bottom up: the level is `value` (0 to 1),
// with a gentle wave on its surface, a border around the circle and a child in its centre.
import { useId, type ReactNode } from 'react';
import { colors } from './theme.ts';

interface LiquidCircularProgressIndicatorProps {
  /** Fill level, 0 to 1 (clamped). */
  readonly value: number;
  /** Diameter in px (default: fills the parent's width, at most its height). */
  readonly size?: number;
  readonly liquidColor?: string;
  readonly backgroundColor?: string;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  /** Accessible name of the progress bar. */
  readonly label?: string;
  readonly center?: ReactNode;
}

export function LiquidCircularProgressIndicator({
  value,
  size = 180,
  liquidColor = colors.pink200,
  backgroundColor = colors.white,
  borderColor = colors.red500,
  borderWidth = 4,
  label,
  center,
}: LiquidCircularProgressIndicatorProps) {
  const clip = useId();
  const level = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const r = size / 2;
  const inner = r - borderWidth / 2;
  const surface = size - level * size;
  const amplitude = level > 0 && level < 1 ? Math.min(6, size * 0.03) : 0;
  // One wave period across twice the width, so the surface can slide sideways.
  const wave = `M ${-size} ${surface} q ${size / 4} ${-amplitude} ${size / 2} 0 t ${size / 2} 0 t ${size / 2} 0 t ${size / 2} 0 V ${size} H ${-size} Z`;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(level * 1000) / 10}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ position: 'absolute', inset: 0 }}>
        <defs>
          <clipPath id={clip}>
            <circle cx={r} cy={r} r={inner} />
          </clipPath>
        </defs>
        <circle cx={r} cy={r} r={inner} fill={backgroundColor} />
        <g clipPath={`url(#${clip})`}>
          <path d={wave} fill={liquidColor}>
            {amplitude > 0 && <animateTransform attributeName="transform" type="translate" from="0 0" to={`${size} 0`} dur="2s" repeatCount="indefinite" />}
          </path>
        </g>
        <circle cx={r} cy={r} r={inner} fill="none" stroke={borderColor} strokeWidth={borderWidth} />
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{center}</div>
    </div>
  );
}
