// Pieces shared by the object search and objects download screens: a text field bound to a view
// model's text, the place row, the fading check mark, the half-transparent action button and the chips
// of the chosen places.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useCallback, useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { ModelPlaceWithDescription } from '../../Database/models/ModelPlaceWithDescription.ts';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { GlobalMethods } from '../Utils/GlobalMethods.ts';
import type { InputDecoration } from '../Utils/Widgets.tsx';
import { colors, raleway, weights } from '../Utils/theme.ts';
import type { TextEditingController } from '../Utils/EditingControllers.ts';

export const CHECK_RED = colors.brandRed;
export const SELECTED_PINK = colors.selectedPink;
const FADE_MS = 500;

/**
 * The message key of a search field's text, or undefined when it is valid: empty is valid; with the
 * character rule only letters and digits pass; a single character is too short.
 */
export function searchFieldError(text: string, characterRule: boolean): string | undefined {
  if (text === '') return undefined;
  if (characterRule && !GlobalMethods.isCharacterValid(text)) return 'common.noSpecialCharaters';
  if (text.length === 1) return 'common.insertLongerText';
  return undefined;
}

function useControllerText(controller: TextEditingController): string {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const read = useCallback(() => controller.text, [controller]);
  return useSyncExternalStore(subscribe, read, read);
}

interface ControllerFieldProps {
  readonly controller: TextEditingController;
  /** The field's accessible name (its hint or caption, already looked up). */
  readonly label: string;
  readonly onChanged: () => void;
  /** Gives the message key for a text; the message shows once the user has typed. */
  readonly validator?: (text: string) => string | undefined;
  readonly decoration: InputDecoration;
  /** The keyboard for e-mail addresses. */
  readonly emailKeyboard?: boolean;
  readonly style?: CSSProperties;
}

/** A one-line field showing the controller's text; each change is written back and reported. */
export function ControllerField({ controller, label, onChanged, validator, decoration, emailKeyboard, style }: ControllerFieldProps) {
  const tr = useTranslate();
  const text = useControllerText(controller);
  const [touched, setTouched] = useState(false);
  const errorKey = touched ? validator?.(text) : undefined;
  return (
    <TextField
      variant={decoration.variant}
      placeholder={decoration.placeholder}
      sx={decoration.sx}
      value={text}
      error={errorKey !== undefined}
      helperText={errorKey === undefined ? undefined : tr(errorKey)}
      fullWidth
      size="small"
      style={style}
      onChange={(event) => {
        setTouched(true);
        controller.text = event.target.value;
        onChanged();
      }}
      slotProps={{
        ...decoration.slotProps,
        htmlInput: { 'aria-label': label, inputMode: emailKeyboard ? 'email' : 'text', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false, style: { minHeight: 24 } },
      }}
    />
  );
}

export const searchIcon = (
  <InputAdornment position="start">
    <SearchIcon sx={{ color: colors.greyBorder }} />
  </InputAdornment>
);

export const searchIconEnd = (
  <InputAdornment position="end">
    <SearchIcon sx={{ color: colors.greyBorder }} />
  </InputAdornment>
);

/** Makes a row a toggle button: tapped, or Enter and Space while focused. */
export function toggleRowProps(pressed: boolean, onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    'aria-pressed': pressed,
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap();
      }
    },
  } as const;
}

/** The red check mark of a chosen row, fading in and out. */
export function FadingCheck({ visible, size = 30 }: { visible: boolean; size?: number }) {
  return (
    <CheckIcon
      aria-hidden={!visible}
      data-check={visible ? 'shown' : 'hidden'}
      sx={{ color: CHECK_RED, fontSize: size, opacity: visible ? 1 : 0, transition: `opacity ${FADE_MS}ms`, flex: 'none' }}
    />
  );
}

/** A tappable button face, half transparent while `active` is false (it still answers taps). */
export function FadingButton({ active, onTap, children, style }: { active: boolean; onTap: () => void; children: ReactNode; style?: CSSProperties }) {
  return (
    <button
      type="button"
      onClick={onTap}
      // Pale while not ready, yet still pressable: a press then only says what is missing.
      aria-disabled={!active}
      data-active={active}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        opacity: active ? 1 : 0.5,
        transition: `opacity ${FADE_MS}ms`,
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** A button face without action of its own beyond `onTap`. */
export function FaceButton({ onTap, children, style }: { onTap?: () => void; children: ReactNode; style?: CSSProperties }) {
  return (
    <button type="button" onClick={onTap} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', minHeight: 48, display: 'flex', alignItems: 'center', ...style }}>
      {children}
    </button>
  );
}

/** One place: postcode, town and the check mark; tapping it toggles its choice. */
export function PlaceRow({ place, selected, onTap }: { place: ModelPlaceWithDescription; selected: boolean; onTap: () => void }) {
  return (
    <div
      {...toggleRowProps(selected, onTap)}
      data-place-row={place.place ?? ''}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 60,
        boxSizing: 'border-box',
        padding: '0 12px',
        gap: 12,
        borderBottom: `1px solid ${colors.disabledBorder}`,
        background: selected ? SELECTED_PINK : 'transparent',
        cursor: 'pointer',
        ...raleway(weights.regular, 16, colors.text),
      }}
    >
      <span style={{ width: 70, flex: 'none', fontWeight: weights.semiBold }}>
        {place.place ?? ''}
      </span>
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {place.description ?? ''}
      </span>
      <FadingCheck visible={selected} />
    </div>
  );
}

/** A chosen place's chip with its close icon. */
export function PlaceChip({ text, onRemove, width, maxWidth }: { text: string; onRemove: () => void; width?: number; maxWidth?: number }) {
  const tr = useTranslate();
  return (
    <div
      data-chip={text}
      style={{
        position: 'relative',
        flex: 'none',
        width,
        minWidth: width === undefined ? 70 : undefined,
        maxWidth,
        height: 40,
        boxSizing: 'border-box',
        padding: '0 30px 0 10px',
        borderRadius: 5,
        background: SELECTED_PINK,
        display: 'flex',
        alignItems: 'center',
        ...raleway(weights.bold, 14, CHECK_RED),
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }} title={text}>
        {text}
      </span>
      <IconButton
        aria-label={`${tr('objectSearch.removePlace')} ${text}`}
        onClick={onRemove}
        sx={{ position: 'absolute', top: -12, right: -12, width: 48, height: 48 }}
      >
        <CloseIcon sx={{ fontSize: 18, color: colors.interruptedText }} />
      </IconButton>
    </div>
  );
}
