import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useIsPhone } from '../Responsive.tsx';
import { colors, raleway, weights } from '../theme.ts';
import { useTranslate } from '../../../utils/AppLocalizations.ts';
import { Widgets } from '../Widgets.tsx';
import { useFormField } from './Form.tsx';
import type { DropDownItem } from './items.ts';

interface DropDownFormFieldWidgetProps {
  readonly items: readonly DropDownItem[];
  /** The id of the current choice, or none. */
  readonly value?: string | null;
  readonly onChanged: (id: string) => void;
  /** The error the field shows when the form validates without a choice. */
  readonly message: string;
  readonly readOnly?: boolean;
  /** The id of the caption that names the drop-down. */
  readonly labelId?: string;
}

/** The form's rule: no choice, or the empty id, fails with the message. */
export function validateDropDownChoice(value: string | null | undefined, message: string): string | undefined {
  return value === undefined || value === null || value === '' ? message : undefined;
}

/** A drop-down inside a validated form; item descriptions are shown as they are. */
export function DropDownFormFieldWidget({ items, value, onChanged, message, readOnly = false, labelId }: DropDownFormFieldWidgetProps) {
  const tr = useTranslate();
  const phone = useIsPhone();
  // The user's last choice, replaced when the caller passes a different value.
  const [shown, setShown] = useState({ given: value, current: value });
  const current = shown.given === value ? shown.current : value;
  if (shown.given !== value) setShown({ given: value, current: value });
  const error = useFormField(() => validateDropDownChoice(current, message));

  const known = current !== undefined && current !== null && items.some((item) => item.id === current);
  const decoration = phone ? Widgets.inputGreyBorderDecorationStyleMobileNoText() : Widgets.inputGreyBorderDecorationStyle();
  return (
    <TextField
      select
      fullWidth
      variant={decoration.variant}
      sx={decoration.sx}
      disabled={readOnly}
      error={error !== undefined}
      helperText={error}
      value={known ? current : ''}
      onChange={(event) => {
        const id = event.target.value;
        setShown({ given: value, current: id });
        onChanged(id);
      }}
      slotProps={{
        input: decoration.slotProps?.input,
        select: {
          displayEmpty: true,
          labelId,
          renderValue: (selected: unknown) => {
            const item = items.find((i) => i.id === selected);
            if (!item) return <span style={raleway(weights.light, 12, colors.text)}>{tr('common.pleaseChoose')}</span>;
            return <span style={{ color: colors.loading }}>{item.description ?? ''}</span>;
          },
        },
      }}
    >
      {items.map((item) => (
        <MenuItem key={item.id ?? ''} value={item.id ?? ''} sx={{ color: colors.loading }}>
          {item.description ?? ''}
        </MenuItem>
      ))}
    </TextField>
  );
}
