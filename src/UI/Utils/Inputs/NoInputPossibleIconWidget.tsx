import BlockIcon from '@mui/icons-material/Block';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRef } from 'react';
import { toCss, type Color } from '../theme.ts';
import { useTranslate } from '../../../utils/AppLocalizations.ts';

interface NoInputPossibleIconWidgetProps {
  /** True when the field is marked as having no input. */
  readonly value: boolean;
  readonly color: Color;
  /** True: a press reports the value unchanged. */
  readonly locked: boolean;
  /** None: the icon is disabled. */
  readonly onChanged?: (value: boolean) => void;
}

/** The value a press reports. */
export function noInputPressValue(value: boolean, locked: boolean): boolean {
  return locked ? value : !value;
}

/**
 * The no-input switch beside a contact field. The icon does not change by itself: the caller rebuilds
 * it with the new value and colour.
 */
export function NoInputPossibleIconWidget({ value, color, locked, onChanged }: NoInputPossibleIconWidgetProps) {
  const tr = useTranslate();
  const lastReported = useRef(value);
  const button = (
    <IconButton
      aria-label={tr('common.noInputPossible')}
      disabled={!onChanged}
      onClick={() => {
        lastReported.current = noInputPressValue(value, locked);
        onChanged?.(lastReported.current);
      }}
      sx={{ color: toCss(color), '&.Mui-disabled': { color: toCss(color), opacity: 0.38 } }}
    >
      <BlockIcon />
    </IconButton>
  );
  return (
    <Tooltip title={tr('common.noInputPossible')}>
      {/* a disabled button gets no pointer events; the span keeps the tooltip working */}
      <span style={{ display: 'inline-flex' }}>{button}</span>
    </Tooltip>
  );
}
