// The shared kit: box styles, input-field styles, button faces, order-state badges, the loading
// indicator, the screen background and the SAR module tiles. Button faces and badges are drawings
// only; screens wrap them in their own tap handling.
import type { SxProps, Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { Responsive } from './Responsive.tsx';
import { basicScreenColor, BOX_RADIUS, circularLoadingBar, selectedOptionDecoration } from './screenBasics.tsx';
import { assetUrl, colors, FONT_DEFAULT, raleway, toCss, weights, type Color } from './theme.ts';

/** A box style (the decoration of a container). */
export type BoxDecoration = CSSProperties;

/** The props that style an MUI `TextField`; callers spread them and add their own. */
export interface InputDecoration {
  /**
   * Chosen by the style, not the caller: the class names inside `sx` belong to this variant, so
   * overriding one without the other leaves rules that match nothing.
   */
  readonly variant: 'outlined' | 'standard';
  readonly placeholder?: string;
  readonly label?: ReactNode;
  /**
   * Callers spread the props shallowly, so a caller's own `sx` or `slotProps` written after the
   * spread replaces this one whole. To add a rule, the two have to be merged by hand.
   */
  readonly sx: SxProps<Theme>;
  readonly slotProps?: { readonly input?: Record<string, unknown> };
}

/** What the module tiles read of a module's state row. */
interface ModuleRequirement {
  /**
   * A missing value counts as not required: the tile label compares with `=== true`.
   */
  readonly required?: boolean;
}

/**
 * `width` is in pixels and may be a fraction: the dashboard boxes pass 0.2, which gives `0.2px
 * solid …`.
 */
const border = (color: string, width = 1) => `${width}px solid ${color}`;
const shadow = `0px 2px 4px 2px ${colors.shadowGrey}`;

/**
 * Delays `make` until the first call and then hands out the same object each time, so whoever
 * changes the result changes it for all its users. `??=` would run `make` again after a null or
 * undefined result; the makers below return objects, so each runs once.
 */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

/**
 * Pairs of module number and file name; the folder is added when the lookup table is built. The
 * numbers must stay unique, because in a `Map` a later pair silently replaces an earlier one.
 */
const sarIconFiles: ReadonlyArray<readonly [number, string]> = [
  [1, 'intro.png'],
  [2, 'building.png'],
  [3, 'supply.png'],
  [4, 'house.png'],
  [5, 'trasseBEP.png'],
  [6, 'locationBSO.png'],
  [7, 'locationBEP.png'],
  [8, 'trasseBEP2.png'],
  [9, 'arrow_vertical.png'],
  [10, 'arrow_horizontal.png'],
  [11, 'horizontal.png'],
  [12, 'test.png'],
  [13, 'goal.png'],
  [14, 'map.png'],
];

/** Sides and corners of a module tile by its place in the tablet row. */
interface TileShape {
  /**
   * For the four sides, true draws the grey line and false leaves it transparent, as long as the
   * tile is not selected.
   */
  top: boolean;
  right: boolean;
  bottom: boolean;
  left: boolean;
  /**
   * The order is that of the CSS `border-radius` shorthand, clockwise from the top left, and
   * `tileDecoration` relies on it.
   */
  radius: [number, number, number, number]; // top-left, top-right, bottom-right, bottom-left
}
const R = BOX_RADIUS;
/**
 * Tiles leave a shared edge to one neighbour so that no line is drawn twice. m2 and m7 have no
 * bottom line because the tile below (m8 or m13) draws its top, and no left line because the tile
 * before draws its right. The rounded corners sit at the ends of the block: m1 on the left, m7 top
 * right, m13 bottom right. m14 stands alone and is closed and rounded all round.
 */
const tileShapes: Record<'m1' | 'm2' | 'm7' | 'm8' | 'm13' | 'm14', TileShape> = {
  m1: { top: true, right: true, bottom: true, left: true, radius: [R, 0, 0, R] },
  m2: { top: true, right: true, bottom: false, left: false, radius: [0, 0, 0, 0] },
  m7: { top: true, right: true, bottom: false, left: false, radius: [0, R, 0, 0] },
  m8: { top: true, right: true, bottom: true, left: false, radius: [0, 0, 0, 0] },
  m13: { top: true, right: true, bottom: true, left: false, radius: [0, 0, R, 0] },
  m14: { top: true, right: true, bottom: true, left: true, radius: [R, R, R, R] },
};

/**
 * Turns a shape into CSS. For m7 the radii become `0px Rpx 0px 0px`, with R the shared box radius.
 * An undefined `fill` lets the background show through.
 */
function tileDecoration(shape: TileShape, fill: Color | undefined, selected: boolean): BoxDecoration {
  // Selection is tested first, so a selected tile gets red on all four sides, even those its shape
  // leaves out. A side that is not drawn still has a 1 px transparent border, so selecting a tile
  // does not move or resize its content.
  const side = (drawn: boolean) => (selected ? border(colors.redAccent) : drawn ? border(colors.greyBorder) : border('transparent'));
  const [tl, tr, br, bl] = shape.radius;
  return {
    boxSizing: 'border-box',
    background: fill === undefined ? 'transparent' : toCss(fill),
    borderTop: side(shape.top),
    borderRight: side(shape.right),
    borderBottom: side(shape.bottom),
    borderLeft: side(shape.left),
    borderRadius: `${tl}px ${tr}px ${br}px ${bl}px`,
  };
}

/**
 * Overrides the MUI outline state by state, since MUI would otherwise darken it on hover and
 * thicken it to 2 px on focus. The order matters: the state rules weigh the same in CSS, so the
 * later one wins, and a field that is both focused and in error shows the error colour. An
 * undefined `radius` leaves the theme's corner radius in place.
 */
function outlinedStates(radius: number | undefined, errorColor: string, focusedColor: string = colors.greyBorder) {
  return {
    '& .MuiOutlinedInput-root': {
      backgroundColor: colors.white,
      ...(radius === undefined ? {} : { borderRadius: `${radius}px` }),
      '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.greyBorder, borderWidth: 1 },
      '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: colors.greyBorder },
      '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: focusedColor, borderWidth: 1 },
      '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: errorColor },
      '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: colors.disabledBorder },
    },
    '& .MuiOutlinedInput-input': { paddingLeft: '10px' },
  };
}

/**
 * Placeholders are dimmed by default; opacity 1 shows the grey at full strength.
 */
const hintStyle = { '& input::placeholder': { ...raleway(weights.regular, 16, colors.greyBorder), opacity: 1 } };

/**
 * The height includes the padding because of `border-box`: a height of 50 with `padV` 5 leaves 40
 * px for the content. Without a `width` the face takes whatever width its surroundings give it.
 */
function face(
  style: { height: number; padV: number; padH: number; radius: number; background: string; width?: CSSProperties['width'] },
  content: ReactNode,
): ReactNode {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: style.height,
        width: style.width,
        padding: `${style.padV}px ${style.padH}px`,
        borderRadius: style.radius,
        background: style.background,
        textAlign: 'center',
      }}
    >
      {content}
    </div>
  );
}

/**
 * Names the rounded side. A finished badge rounds right and an interrupted one rounds left, so the
 * two can sit side by side as one pill with the interrupted one first.
 */
type Corners = 'all' | 'left' | 'right';
/**
 * `all` follows the shared box radius, while the one-sided forms have a fixed 10 px, so changing
 * `BOX_RADIUS` affects the first alone. Of the 35 px height, 2 px go to the border and 10 px to
 * the padding, leaving 23 px for a single line; `nowrap` keeps longer text from breaking into a
 * second one.
 */
function badge(text: string, corners: Corners, look: { border: string; fill: string; color: string }, size: number): ReactNode {
  const r = corners === 'all' ? `${R}px` : corners === 'right' ? '0 10px 10px 0' : '10px 0 0 10px';
  return (
    <div
      data-badge=""
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        height: 35,
        padding: '5px 10px',
        border: border(look.border),
        borderRadius: r,
        background: look.fill,
        ...raleway(weights.bold, size, look.color),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Selection swaps the green from the text to the fill. The border stays green in both states, so
 * the outline does not change.
 */
function finishedLook(selected: boolean) {
  return selected
    ? { border: colors.green, fill: colors.green, color: colors.white }
    : { border: colors.green, fill: 'transparent', color: colors.green };
}
/**
 * Here the fill alone tells selected from unselected; border and text keep their colours.
 */
function interruptedLook(selected: boolean) {
  return { border: colors.greyBorder, fill: selected ? colors.interruptedFillSelected : colors.interruptedFill, color: colors.interruptedText };
}

/**
 * The close button at the end of the tablet module row keeps this much room on either side, so that it
 * never touches the screen's edge; its face is capped to the rest of its part of the row.
 */
export const END_BUTTON_INSET = 8;

/**
 * A component rather than another static method because `useTranslate` is a hook and must run
 * while a component renders. `close` is typed with `never` so that a callback for any context type
 * fits; that holds as long as `context` and `close` come from the same caller, as `fakeRowWidget`
 * ensures by its type parameter.
 */
function FakeRow({ context, close }: { context: unknown; close: (context: never) => void }) {
  const tr = useTranslate();
  // Equal shares of the row: `flex: 1` divides the width, and `minWidth: 0` lets a cell become
  // narrower than its content instead of pushing the others aside. The key is needed for the cells
  // that are drawn from an array.
  const cell = (child: ReactNode, key: string) => (
    <div key={key} style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
      {child}
    </div>
  );
  // Each column stacks a module on the one six numbers higher: 2 over 8, 3 over 9, up to 7 over
  // 13. Modules 1 and 14 get cells of their own.
  const columns = [2, 3, 4, 5, 6, 7].map((top) =>
    cell(
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {Widgets.fakeModule(top, context)}
        {Widgets.fakeModule(top + 6, context)}
      </div>,
      `c${top}`,
    ),
  );
  // Nine equal cells: module 1, six columns, module 14 and the close button. With a row and
  // viewport 1000 px wide, a cell is about 111 px; the inset of 8 px per side leaves the button
  // about 95 px, and `min(20vw, 100%)` picks that over 200 px.
  return (
    <div data-fake-row="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      {cell(Widgets.fakeModule(1, context), 'm1')}
      {columns}
      {cell(Widgets.moduleFinalFake(context), 'm14')}
      {cell(
        // 4 px above and below make the 40-high face a 48-high touch target.
        <div
          role="button"
          tabIndex={0}
          onClick={() => close(context as never)}
          style={{ cursor: 'pointer', width: `calc(100% - ${2 * END_BUTTON_INSET}px)`, padding: '4px 0', display: 'flex', justifyContent: 'center' }}
        >
          {Widgets.fakeRedButton(tr('common.close'), 'min(20vw, 100%)')}
        </div>,
        'close',
      )}
    </div>
  );
}

/**
 * All members are static and are called as plain functions, not rendered as components, so none of
 * them may use a hook; what needs one goes into a component such as `FakeRow`.
 */
export class Widgets {
  // ----- shared box styles, made once -----
  static #boxGrey = once<BoxDecoration>(() => ({ boxSizing: 'border-box', background: colors.white, border: border(colors.greyBorder), borderRadius: R }));
  /**
   * The spread copies the grey box before adding the shadow, so the shared original keeps its
   * look. `Widgets` is read inside the function, which runs at the first use, after the class is
   * complete.
   */
  static #boxIcon = once<BoxDecoration>(() => ({ ...Widgets.#boxGrey(), boxShadow: shadow }));
  static #boxMobile = once<BoxDecoration>(() => ({ boxSizing: 'border-box', background: colors.white, boxShadow: shadow, borderRadius: 0 }));
  /**
   * The background must come after the spread, or the white of the unselected box would win.
   */
  static #boxMobileSelected = once<BoxDecoration>(() => ({ ...Widgets.#boxMobile(), background: colors.selectedRow }));
  static #boxCreate = once<BoxDecoration>(() => ({ boxSizing: 'border-box', background: 'transparent', border: border(colors.greyBorder), borderRadius: R }));
  static #boxFloor = once<BoxDecoration>(() => ({ boxSizing: 'border-box', background: colors.white, border: border(colors.greyBorder), borderRadius: 0 }));
  static #editButtons = once<BoxDecoration>(() => ({ boxSizing: 'border-box', background: 'transparent', border: border(colors.brandRed), borderRadius: 5 }));
  /**
   * Sets neither background nor radius, so spreading it over another box style changes the border
   * and keeps the rest.
   */
  static #allRed = once<BoxDecoration>(() => ({ boxSizing: 'border-box', border: border(colors.redAccent) }));
  /**
   * Holds asset paths, not URLs: number 1 gives `assets/images/sar_icons/intro.png`, which
   * `iconSARmodule` turns into a URL on each call.
   */
  static #icons = once<ReadonlyMap<number, string>>(() => new Map(sarIconFiles.map(([n, f]) => [n, `assets/images/sar_icons/${f}`])));

  /**
   * This getter and those that follow return the shared object itself. Spread it into a new one
   * before changing anything, otherwise the change shows up in every other place that uses the
   * style.
   */
  static get boxGreyBorderDecorationStyle(): BoxDecoration {
    return Widgets.#boxGrey();
  }
  static get boxGreyBorderDecorationIconStyle(): BoxDecoration {
    return Widgets.#boxIcon();
  }
  static get boxGreyBorderDecorationIconStyleMobile(): BoxDecoration {
    return Widgets.#boxMobile();
  }
  static get boxGreyBorderDecorationIconStyleMobileSelected(): BoxDecoration {
    return Widgets.#boxMobileSelected();
  }
  static get boxCreateObjects(): BoxDecoration {
    return Widgets.#boxCreate();
  }
  static get boxGreyBorderDecorationFloorStyle(): BoxDecoration {
    return Widgets.#boxFloor();
  }
  static get decorationForButtonsInEditingPicture(): BoxDecoration {
    return Widgets.#editButtons();
  }
  static get allBorderRed(): BoxDecoration {
    return Widgets.#allRed();
  }

  /** The module icon table (`_iconsSARmodule`): module number to image asset. */
  static get _iconsSARmodule(): ReadonlyMap<number, string> {
    return Widgets.#icons();
  }

  /** URL of a module's icon, or undefined for a number outside 1 to 14. */
  static iconSARmodule(moduleNr: number): string | undefined {
    const asset = Widgets._iconsSARmodule.get(moduleNr);
    return asset === undefined ? undefined : assetUrl(asset);
  }

  // ----- box styles made per call -----
  static decorationGreyborder(fill: Color, error: boolean, rounded: boolean): BoxDecoration {
    // `error` changes the border's colour but not its width, so a box does not shift when an error
    // appears or goes.
    return {
      boxSizing: 'border-box',
      background: toCss(fill),
      border: border(error ? colors.redAccent : colors.greyBorder),
      borderRadius: rounded ? R : 0,
    };
  }
  static decorationGreyborderBolleanLeft(fill: Color, rounded: boolean): BoxDecoration {
    // Rounds the top-left and bottom-left corners; together with the right-hand counterpart below
    // it forms the two halves of one box.
    return { boxSizing: 'border-box', background: toCss(fill), border: border(colors.greyBorder), borderRadius: rounded ? `${R}px 0 0 ${R}px` : 0 };
  }
  static decorationGreyborderBolleanRight(fill: Color, rounded: boolean): BoxDecoration {
    return { boxSizing: 'border-box', background: toCss(fill), border: border(colors.greyBorder), borderRadius: rounded ? `0 ${R}px ${R}px 0` : 0 };
  }
  static getDecorationWithSelectedOption(error: boolean): BoxDecoration {
    return selectedOptionDecoration(error);
  }
  static dashboardBox(hideTop: boolean, hideBottom: boolean): BoxDecoration {
    // A hidden edge is made transparent rather than left out, so the box keeps its height
    // whichever edges are shown. The sides have no line at all.
    return {
      boxSizing: 'border-box',
      background: colors.white,
      borderTop: border(hideTop ? 'transparent' : colors.greyBorder, 0.2),
      borderBottom: border(hideBottom ? 'transparent' : colors.greyBorder, 0.2),
    };
  }
  static dashboardBoxDrawer(hideTop: boolean, hideBottom: boolean): BoxDecoration {
    return { ...Widgets.dashboardBox(hideTop, hideBottom), background: colors.background };
  }

  // ----- input-field styles -----
  static inputGreyBorderDecorationStyle(trailing?: ReactNode): InputDecoration {
    // MUI adds padding on the right when there is an end adornment. The empty span stands in for a
    // null or undefined `trailing`, so the text area is inset alike with and without an icon.
    return {
      variant: 'outlined',
      sx: outlinedStates(R, colors.brandRed),
      slotProps: { input: { endAdornment: trailing ?? <span /> } },
    };
  }
  static inputGreyBorderDecorationStyleMobile(hintText: string, prefixIcon: ReactNode): InputDecoration {
    return {
      variant: 'outlined',
      placeholder: hintText,
      sx: outlinedStates(undefined, colors.brandRed),
      slotProps: { input: { startAdornment: prefixIcon } },
    };
  }
  static inputGreyBorderDecorationStyleMobileNoText(): InputDecoration {
    // The underline keeps one colour at rest and under the pointer. The hover rule repeats MUI's
    // `:not(.Mui-disabled)` so that it is specific enough to win. The line MUI draws on focus is a
    // separate `:after` element and is left as it is.
    return {
      variant: 'standard',
      sx: {
        '& .MuiInput-root': { backgroundColor: 'transparent' },
        '& .MuiInput-underline:before': { borderBottomColor: colors.disabledBorder },
        '& .MuiInput-underline:hover:not(.Mui-disabled):before': { borderBottomColor: colors.disabledBorder },
        '& .MuiInputLabel-root': raleway(weights.regular, 14, colors.labelText),
      },
    };
  }
  static inputDecorationMobile(): InputDecoration {
    return Widgets.inputGreyBorderDecorationStyleMobileNoText();
  }
  static decorationTextFieldinput(): InputDecoration {
    // Removes underline and padding so that the text sits flush in whatever box the screen draws
    // around it.
    return {
      variant: 'standard',
      placeholder: '',
      sx: { '& .MuiInputBase-input': { padding: 0 }, ...hintStyle },
      slotProps: { input: { disableUnderline: true } },
    };
  }
  static decorationNumberFieldinput(): InputDecoration {
    // Does not go through `outlinedStates`: it gives the outline its grey colour without separate
    // rules for hover, focus, error or disabled.
    return {
      variant: 'outlined',
      placeholder: '',
      sx: {
        '& .MuiOutlinedInput-root': { borderRadius: `${R}px`, '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.greyBorder } },
        '& .MuiOutlinedInput-input': { paddingLeft: '10px' },
        ...hintStyle,
      },
    };
  }

  // ----- ready-made elements -----
  static circularLoadingBar(): ReactNode {
    return circularLoadingBar();
  }

  static basicScreenColor(): ReactNode {
    return basicScreenColor();
  }

  static redButton(text: string, enabled = true): ReactNode {
    // `enabled` changes the colour and nothing else. The face does not block taps, so the wrapping
    // element has to ignore them while the button is disabled.
    return face(
      { height: 50, padV: 5, padH: 20, radius: R, background: enabled ? colors.brandRed : colors.redDisabled },
      <span style={raleway(weights.bold, 16, colors.white)}>{text}</span>,
    );
  }
  static redButtonSmallFont(text: string): ReactNode {
    return face({ height: 50, padV: 5, padH: 20, radius: R, background: colors.brandRed }, <span style={raleway(weights.bold, 14, colors.white)}>{text}</span>);
  }
  static redButtonSmall(text: string): ReactNode {
    return face({ height: 36, padV: 5, padH: 10, radius: R, background: colors.brandRed }, <span style={raleway(weights.bold, 14, colors.white)}>{text}</span>);
  }
  static redButtonSmallWithIcon(text: string, icon: ReactNode, enabled = true): ReactNode {
    // 30 px less twice 4 px of padding leaves 22 px, just enough for the icon at size 20. The
    // icon's size and colour are set on its wrapper, so they reach icons that inherit them.
    return face(
      { height: 30, padV: 4, padH: 10, radius: 8, background: enabled ? colors.brandRed : colors.redDisabled },
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: colors.white }}>
        <span style={{ display: 'inline-flex', fontSize: 20, color: colors.white }}>{icon}</span>
        <span style={raleway(weights.bold, 13, colors.white)}>{text}</span>
      </span>,
    );
  }
  static redButtonSmallWithIconMobile(text: string, icon: ReactNode): ReactNode {
    // Has no face: no background, fixed height or padding, just icon and text in red, so the
    // surrounding element decides the size of the touch area.
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 4, color: colors.brandRed }}>
        <span style={{ display: 'inline-flex', fontSize: 20, color: colors.brandRed }}>{icon}</span>
        <span style={raleway(weights.bold, 13, colors.brandRed)}>{text}</span>
      </span>
    );
  }
  static redButtonFinish(_context: unknown, text: string, narrow: boolean): ReactNode {
    // The width follows the viewport, not the parent: on a 1000 px wide window it is 200 px when
    // narrow and 400 px otherwise.
    return face(
      { height: 40, padV: 5, padH: 5, radius: R, background: colors.brandRed, width: narrow ? '20vw' : '40vw' },
      <span style={raleway(weights.bold, 12, colors.white)}>{text}</span>,
    );
  }
  static fakeRedButton(text: string, width: CSSProperties['width']): ReactNode {
    return face({ height: 40, padV: 5, padH: 5, radius: R, background: colors.brandRed, width }, <span style={raleway(weights.bold, 13, colors.white)}>{text}</span>);
  }

  // ----- order-state badges -----
  static sarAbgeschlossen(text: string, fullyRounded: boolean, selected = false): ReactNode {
    // Device type is read on each call and not cached, so the font size fits the device at the
    // time of drawing: 14 on a tablet, 12 elsewhere.
    return badge(text, fullyRounded ? 'all' : 'right', finishedLook(selected), Responsive.isTablet() ? 14 : 12);
  }
  static sarAbgeschlossenMobile(text: string, selected: boolean): ReactNode {
    // Has no fully rounded form, and off the tablet its text is 10 instead of 12.
    return badge(text, 'right', finishedLook(selected), Responsive.isTablet() ? 14 : 10);
  }
  static sarUnterbrochenRoundedBorder(text: string, fullyRounded: boolean, selected = false): ReactNode {
    return badge(text, fullyRounded ? 'all' : 'left', interruptedLook(selected), Responsive.isTablet() ? 14 : 12);
  }
  static sarUnterbrochenRoundedBorderMobile(text: string, selected: boolean): ReactNode {
    return badge(text, 'left', interruptedLook(selected), Responsive.isTablet() ? 14 : 10);
  }

  // ----- SAR module tiles -----
  static getCustomModuleDecoration(moduleNr: number, fill: Color | undefined, selected: boolean): BoxDecoration | undefined {
    // Together with `getCustomShapeDecoration` this covers 1 to 14 without overlap: 7 and 13 give
    // undefined here and are answered there. A number outside the range gets undefined from both.
    if (moduleNr === 1) return Widgets.decorationModule1(fill, selected);
    if (moduleNr >= 2 && moduleNr <= 6) return Widgets.decorationModule2(fill, selected);
    if (moduleNr >= 8 && moduleNr <= 12) return Widgets.decorationModule8(fill, selected);
    if (moduleNr === 14) return Widgets.decorationModule14(fill, selected);
    return undefined;
  }
  static getCustomShapeDecoration(moduleNr: number, fill: Color | undefined, selected: boolean): BoxDecoration | undefined {
    // Note the argument order: `decorationModule7` and `decorationModule13` take `selected` first,
    // the other tile methods take `fill` first.
    if (moduleNr === 7) return Widgets.decorationModule7(selected, fill);
    if (moduleNr === 13) return Widgets.decorationModule13(selected, fill);
    return undefined;
  }
  static decorationModule1(fill: Color | undefined, selected: boolean): BoxDecoration {
    return tileDecoration(tileShapes.m1, fill, selected);
  }
  static decorationModule2(fill: Color | undefined, selected: boolean): BoxDecoration {
    return tileDecoration(tileShapes.m2, fill, selected);
  }
  static decorationModule8(fill: Color | undefined, selected: boolean): BoxDecoration {
    return tileDecoration(tileShapes.m8, fill, selected);
  }
  static decorationModule14(fill: Color | undefined, selected: boolean): BoxDecoration {
    return tileDecoration(tileShapes.m14, fill, selected);
  }
  static decorationModule7(selected: boolean, fill: Color | undefined): BoxDecoration {
    return tileDecoration(tileShapes.m7, fill, selected);
  }
  static decorationModule13(selected: boolean, fill: Color | undefined): BoxDecoration {
    return tileDecoration(tileShapes.m13, fill, selected);
  }

  static innerDecorationModulesFromImage(icon: ReactNode, label: string, status: ModuleRequirement | undefined): ReactNode {
    // A required module is marked with a star, so label `3` becomes `3*`. An undefined status, as
    // for a module without a state row, leaves the label plain.
    return Widgets.#tileContent(icon, status?.required === true ? `${label}*` : label);
  }
  static innerDecorationModulesFromImageFake(icon: ReactNode, label: string): ReactNode {
    return Widgets.#tileContent(icon, label);
  }
  static #tileContent(icon: ReactNode, label: string): ReactNode {
    // `relative` ties the absolutely placed label to this tile's corner. Being out of the flow,
    // the label takes no room and the icon stays centred.
    return (
      <div style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
        <span data-module-label="" style={{ position: 'absolute', top: 5, right: 5, color: colors.black, fontSize: 15, fontFamily: FONT_DEFAULT }}>
          {label}
        </span>
      </div>
    );
  }

  static #moduleIcon(moduleNr: number, height: number): ReactNode {
    const src = Widgets.iconSARmodule(moduleNr);
    // An unknown number draws no image instead of a broken one. The empty `alt` marks the picture
    // as decoration, as the module number is written in the label beside it.
    return src ? <img src={src} alt="" style={{ height, maxWidth: '80%', objectFit: 'contain' }} /> : null;
  }

  static fakeModule(moduleNr: number, _context: unknown): ReactNode {
    // Asks the second method when the first has no answer, which is how 7 and 13 get their shape.
    // If both give undefined, spreading it below adds nothing and the tile is drawn without a
    // border.
    const decoration = Widgets.getCustomModuleDecoration(moduleNr, undefined, false) ?? Widgets.getCustomShapeDecoration(moduleNr, undefined, false);
    // Module 1 is 100 px high to match a column of two 50 px tiles, and its icon grows from 25 to
    // 40. `pointerEvents: 'none'` makes the half-transparent tile ignore taps.
    return (
      <div
        data-fake-module={moduleNr}
        style={{ ...decoration, width: '9.5vw', height: moduleNr === 1 ? 100 : 50, opacity: 0.5, pointerEvents: 'none' }}
      >
        {Widgets.innerDecorationModulesFromImageFake(Widgets.#moduleIcon(moduleNr, moduleNr === 1 ? 40 : 25), String(moduleNr))}
      </div>
    );
  }
  static moduleFinalFake(_context: unknown): ReactNode {
    // Full column height like module 1, but slightly narrower (9vw instead of 9.5vw), with a 5 px
    // margin on either side that sets it apart from the block.
    return (
      <div
        data-fake-module={14}
        style={{ ...Widgets.decorationModule14(undefined, false), width: '9vw', height: 100, margin: '0 5px', opacity: 0.5, pointerEvents: 'none' }}
      >
        {Widgets.innerDecorationModulesFromImageFake(Widgets.#moduleIcon(14, 40), '14')}
      </div>
    );
  }
  static fakeRowWidget<Ctx>(context: Ctx, close: (context: Ctx) => void): ReactNode {
    // Returns an element instead of calling `FakeRow` directly, so that its hook runs in a render
    // of its own. The cast drops `Ctx`, but the signature has already checked that `close` accepts
    // this `context`.
    return <FakeRow context={context} close={close as (context: never) => void} />;
  }
}
