/*
 * Draws a drop-down that keeps no choice of its own: the caller passes the current id in, a pick
 * goes out as an id, and the field shows the new choice only once the caller passes it back. Item
 * texts are looked up as localisation keys unless the caller turns that off.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { colors } from '../theme.ts';
import { useTranslate } from '../../../utils/AppLocalizations.ts';
import type { DropDownItem } from './items.ts';

interface DropDownSelectorWidgetProps {
  /** Items whose description is a localisation key. */
  readonly items: readonly DropDownItem[];
  /**
   * Id of the current choice; an id that no item has is treated like no choice.
   */
  readonly value?: string | null;
  readonly onChanged: (id: string) => void;
  /** False: the descriptions are shown as given, not looked up (texts already in the user's language). */
  readonly translateItems?: boolean;
  /** Ignores touches while true. */
  readonly disabled?: boolean;
  /** The field's accessible name. */
  readonly label?: string;
}

/** A plain underlined drop-down; each item shows its description looked up. */
export function DropDownSelectorWidget({ items, value, onChanged, translateItems = true, disabled = false, label }: DropDownSelectorWidgetProps) {
  const translate = useTranslate();
  // Applies to item texts only; the prompt calls `translate` directly, so it stays localised even
  // when `translateItems` is false.
  const tr = (key: string) => (translateItems ? translate(key) : key);
  // Select expects a value that one of its items has, or ''. With items "1" and "2", a stored "7"
  // gives false, so '' is passed and the prompt appears.
  const known = value !== undefined && value !== null && items.some((item) => item.id === value);
  return (
    <Select
      variant="standard"
      fullWidth
      displayEmpty
      disabled={disabled}
      inputProps={label === undefined ? undefined : { 'aria-label': label }}
      value={known ? value : ''}
      IconComponent={KeyboardArrowDownIcon}
      onChange={(event) => onChanged(String(event.target.value))}
      renderValue={(selected) => {
        // For '' this finds nothing unless an item's id is itself ''; an item with a missing id
        // does not match and shows the prompt.
        const item = items.find((i) => i.id === selected);
        if (!item) return <span style={{ color: 'rgba(0, 0, 0, 0.6)' }}>{translate('common.pleaseChoose')}</span>;
        return <span style={{ color: colors.loading }}>{tr(item.description ?? '')}</span>;
      }}
      MenuProps={{ anchorOrigin: { vertical: 'bottom', horizontal: 'left' }, transformOrigin: { vertical: 'top', horizontal: 'left' } }}
      sx={{
        '&.MuiInput-underline:before': { borderBottomColor: colors.disabledBorder },
        '&.MuiInput-underline:hover:not(.Mui-disabled):before': { borderBottomColor: colors.disabledBorder },
      }}
    >
      {items.map((item) => (
        <MenuItem key={item.id ?? ''} value={item.id ?? ''} sx={{ color: colors.loading }}>
          {tr(item.description ?? '')}
        </MenuItem>
      ))}
    </Select>
  );
}
