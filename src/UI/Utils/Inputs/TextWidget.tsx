import { raleway, toCss, weights, type Color } from '../theme.ts';

export interface TextWidgetProps {
  readonly text: string;
  /** Default 12. */
  readonly fontSize?: number;
  /** Default 0xFF243842. */
  readonly color?: Color;
}

/** A one-line bold label, cut off where it does not fit. */
export function TextWidget({ text, fontSize = 12, color = 0xff243842 }: TextWidgetProps) {
  return (
    <span
      style={{
        ...raleway(weights.bold, fontSize, toCss(color)),
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}
