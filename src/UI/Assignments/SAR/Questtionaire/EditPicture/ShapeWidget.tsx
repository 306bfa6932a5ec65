// The toolbar of the shape being placed: its icon, the colour button with the colour picker, and the
// save and delete buttons. Save and delete do nothing until the shape has been put on the picture;
// every button does nothing while no picture is loaded.
import DeleteIcon from '@mui/icons-material/Delete';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import SaveIcon from '@mui/icons-material/Save';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useRef, useState } from 'react';
import { HsvColorPicker, type HsvColor } from 'react-colorful';
import { useTranslate } from '../../../../../utils/AppLocalizations.ts';
import { dialogRoute, useBuildContext, useCloseRoute, type BuildContext } from '../../../../Navigation/NavigatorHost.tsx';
import { colors, toCss } from '../../../../Utils/theme.ts';
import { EditPictureMethods } from './EditPictureMethods.ts';
import type { Shape, ShapeColor } from './Shape.ts';

const SHAPE_GREY = 0xff9e9e9e;
const LIGHT_GREY = 0xffe0e0e0;
const WHITE = 0xffffffff;

/**
 * `isEnabled` and `isNotPlaced` are separate conditions: the colour button needs only the first,
 * while save and delete also need the shape to have been placed.
 */
interface ShapeWidgetProps {
  readonly shape: Shape;
  readonly isEnabled: boolean;
  readonly shapeColor: ShapeColor;
  readonly isNotPlaced: boolean;
  readonly onSave: () => void;
  readonly onColorChanged: (color: ShapeColor) => void;
  readonly onDelete: () => void;
  readonly iconSize: number;
}

/** The colours of the toolbar's icon and colour button (A), save button (B) and delete button (C). */
export function toolbarColors(isEnabled: boolean, isNotPlaced: boolean, shapeColor: ShapeColor): { a: ShapeColor; b: ShapeColor; c: ShapeColor } {
  // `>>> 0` makes the comparison work for a colour held as a signed 32-bit number too: -1 becomes
  // 0xffffffff. White is swapped for light grey in the toolbar only; the shape keeps its own
  // colour.
  const a = isEnabled ? ((shapeColor >>> 0) === WHITE ? LIGHT_GREY : shapeColor) : SHAPE_GREY;
  const placedAndEnabled = isEnabled && !isNotPlaced;
  return { a, b: placedAndEnabled ? a : SHAPE_GREY, c: placedAndEnabled ? EditPictureMethods.checkColor(shapeColor) : SHAPE_GREY };
}

/**
 * Converts to the picker's ranges: hue 0 to below 360, saturation and value 0 to 100. The alpha
 * byte is ignored. Blue, 0xff0000ff, has its maximum in b, so h = 0 / 1 + 4 = 4, giving hue 240,
 * saturation 100 and value 100.
 */
function argbToHsv(color: ShapeColor): HsvColor {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  // A grey has no spread between its channels; it keeps hue 0 and the divisions by `d` are
  // skipped.
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  // Adding 360 before the remainder lifts negative hues into range: magenta has h = -1, so -60
  // becomes 300. Black has `max` 0 and gets saturation 0 instead of a division by zero.
  return { h: (h * 60 + 360) % 360, s: max === 0 ? 0 : (d / max) * 100, v: max * 100 };
}

function hsvToArgb({ h, s, v }: HsvColor): ShapeColor {
  const sv = s / 100;
  const vv = v / 100;
  // Gives one channel as 0 to 255; `n` is 5 for red, 3 for green and 1 for blue. For hue 240 at
  // full saturation and value, k is 3, 1 and 5, which yields 0, 0 and 255, the blue that
  // `argbToHsv` started from.
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return Math.round((vv - vv * sv * Math.max(0, Math.min(k, 4 - k, 1))) * 255);
  };
  // The result is always opaque. JavaScript's bitwise operators return signed 32-bit numbers, so
  // without `>>> 0` the top byte 0xff would make the colour negative.
  return (0xff000000 | (f(5) << 16) | (f(3) << 8) | f(1)) >>> 0;
}

function ColorPickerDialog({ initial, onChangeColor }: { initial: ShapeColor; onChangeColor: (color: ShapeColor) => void }) {
  const tr = useTranslate();
  const close = useCloseRoute();
  // The dialog keeps HSV, not ARGB, because the way back loses information: once a colour is
  // dragged to grey or black, its hue could no longer be recovered and the picker would jump to 0.
  // `initial` is read at the first render only.
  const [hsv, setHsv] = useState<HsvColor>(() => argbToHsv(initial));
  const argb = hsvToArgb(hsv);
  return (
    <Dialog open disablePortal onClose={close} aria-labelledby="pick-color-title">
      <DialogTitle id="pick-color-title">{tr('shape.pickColor')}</DialogTitle>
      <DialogContent sx={{ overflowY: 'auto' }}>
        <div data-color-picker="" style={{ width: 300, maxWidth: '100%' }}>
          <HsvColorPicker
            color={hsv}
            style={{ width: '100%', height: 240 }}
            onChange={(next) => {
              // The picker is controlled, so its own state must follow each change, and the same
              // value is reported outwards. The OK button therefore only closes; there is nothing
              // left to apply, and closing does not bring the old colour back.
              setHsv(next);
              onChangeColor(hsvToArgb(next));
            }}
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, fontFamily: 'monospace' }}>
            <span style={{ width: 24, height: 24, borderRadius: 4, background: toCss(argb), border: `1px solid ${colors.greyBorder}` }} />
            <span data-color-label="">{toCss(argb)}</span>
            <span>
              H {Math.round(hsv.h)} S {Math.round(hsv.s)} V {Math.round(hsv.v)}
            </span>
          </div>
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ minHeight: 48 }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the colour dialog; every change the picker reports goes to `onChangeColor` at once. */
function showColorPicker(context: BuildContext, initial: ShapeColor, onChangeColor: (color: ShapeColor) => void): Promise<void> {
  // Takes the focus from the element that holds it, usually the button just pressed, before the
  // dialog is pushed.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  return context.navigator.push(dialogRoute(() => <ColorPickerDialog initial={initial} onChangeColor={onChangeColor} />, 'pickColor')).then(() => undefined);
}

export function ShapeWidget({ shape, isEnabled, shapeColor, isNotPlaced, onSave, onColorChanged, onDelete, iconSize }: ShapeWidgetProps) {
  const tr = useTranslate();
  const context = useBuildContext();
  // Decided at the first render and then kept: a later change of `iconSize` resizes the icons but
  // not the gaps between the buttons.
  const [isWide] = useState(iconSize === 30);
  // The open dialog holds on to the callback from the render in which it was opened. Reading the
  // handler through this ref, which each render refreshes, makes a colour change reach the current
  // `onColorChanged` and not an outdated one.
  const latestColorChanged = useRef(onColorChanged);
  latestColorChanged.current = onColorChanged;
  const { a, b, c } = toolbarColors(isEnabled, isNotPlaced, shapeColor);
  const Icon = shape.icon;
  const canCommit = isEnabled && !isNotPlaced;
  const gap = isWide ? 20 : 0;
  const button = { width: 48, height: 48, padding: 0 } as const;
  const onChangeColor = (color: ShapeColor) => latestColorChanged.current(color);
  return (
    <div data-shape-toolbar={shape.description} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ width: 30, display: 'inline-flex', justifyContent: 'center' }}>
        <Icon data-shape-icon="" style={{ fontSize: iconSize, color: toCss(a) }} />
      </span>
      <span style={{ width: iconSize }} />
      <IconButton
        aria-label={tr('shape.pickColor')}
        aria-disabled={!isEnabled}
        sx={button}
        onClick={() => {
          // `aria-disabled` only announces the state and does not stop clicks, so the handler has
          // to check `isEnabled` itself. The `catch` keeps a failed dialog push from becoming an
          // unhandled rejection.
          if (isEnabled) void showColorPicker(context, shapeColor, onChangeColor).catch(() => undefined);
        }}
      >
        <PaletteRounded data-shape-color="" style={{ fontSize: iconSize, color: toCss(a) }} />
      </IconButton>
      <span style={{ width: gap }} />
      <IconButton aria-label={tr('common.save')} aria-disabled={!canCommit} sx={button} onClick={() => canCommit && onSave()}>
        <SaveIcon data-shape-save="" style={{ fontSize: iconSize, color: toCss(b) }} />
      </IconButton>
      <span style={{ width: gap }} />
      <IconButton aria-label={tr('shape.deleteShape')} aria-disabled={!canCommit} sx={button} onClick={() => canCommit && onDelete()}>
        <DeleteIcon data-shape-delete="" style={{ fontSize: iconSize, color: toCss(c) }} />
      </IconButton>
    </div>
  );
}
