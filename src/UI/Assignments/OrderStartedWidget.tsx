// The banner of the order being worked on: its identifiers and address, in a detailed and a short form
// (a tap switches), with the info sign that opens the information picture. On phones it can be hidden
// down to a 30-high strip.
import AddIcon from '@mui/icons-material/Add';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { useState, type ReactNode } from 'react';
import type { ModelWorkOrderWithPlace } from '../../Database/models/ModelWorkOrderWithPlace.ts';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { useBuildContext } from '../Navigation/NavigatorHost.tsx';
import { useIsPhone } from '../Utils/Responsive.tsx';
import { colors, raleway, weights } from '../Utils/theme.ts';
import { showImageDialog } from './ImageDialog.tsx';
import { wrapBetweenWords } from '../Utils/textWrap.ts';

const LABEL_RED = 0xffd8002d;
const BANNER_BACKGROUND = colors.bannerPink;

/**
 * The key serves twice, as React key and as the data-banner-value marker. A missing value leaves
 * an empty text under its label, so the row keeps its shape, and minWidth 0 lets the column shrink
 * below its text so that long values wrap instead of widening the row.
 */
function customColumn(label: string, value: string | undefined, key: string): ReactNode {
  return (
    <div key={key} data-banner-value={key} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left', minWidth: 0 }}>
      <span style={raleway(weights.bold, 12, LABEL_RED)}>{label}</span>
      <span style={{ ...raleway(weights.regular, 12, 0xff000000), ...wrapBetweenWords }}>{value ?? ''}</span>
    </div>
  );
}

/**
 * The padding of 11 on both sides of the 26 wide circle makes a 48 by 48 tap target (11 + 26 +
 * 11).
 */
function InfoAvatar() {
  const context = useBuildContext();
  const tr = useTranslate();
  return (
    <button
      type="button"
      aria-label={tr('orderStarted.info')}
      data-info-avatar=""
      onClick={(e) => {
        // The button sits inside the banner's clickable area; without this, opening the picture
        // would also switch between the detailed and the short form.
        e.stopPropagation();
        showImageDialog(context);
      }}
      style={{ border: 'none', background: 'none', padding: 11, cursor: 'pointer', flex: 'none' }}
    >
      <span style={{ width: 26, height: 26, borderRadius: 13, background: colors.brandRed, color: colors.white, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>
        ¡
      </span>
    </button>
  );
}

/**
 * The two flags are independent and belong to the mounted banner, not to the order: another order
 * passed in keeps the chosen form and the hidden state.
 */
export function OrderStartedWidget({ order }: { order: ModelWorkOrderWithPlace | undefined }) {
  const tr = useTranslate();
  const phone = useIsPhone();
  const [detailed, setDetailed] = useState(true);
  const [hidden, setHidden] = useState(false);
  // Both switches derive the new value from the latest state, so two taps handled before a render
  // cancel out instead of counting as one.
  const changeRowStyle = () => setDetailed((d) => !d);
  const changeHide = () => setHidden((h) => !h);
  // Without an order every field reads as undefined, and the banner shows its labels with empty
  // values.
  const o = order ?? {};

  // The short form for phones and tablets alike. It holds no info sign itself: the tablet layout
  // adds one beside either form, while on phones the detailed row carries it.
  const rowStyle2Tablet = (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', flex: 1, gap: 8 }}>
      {customColumn(tr('common.postcode'), o.place, 'place')}
      {customColumn(tr('common.street'), o.street, 'street')}
      {customColumn(tr('orderStarted.houseNumber'), o.houseNumber, 'houseNumber')}
    </div>
  );
  const rowStyle1Tablet = (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', flex: 1, gap: 8 }}>
      {customColumn(tr('orderStarted.SID'), o.sid, 'sid')}
      {customColumn(tr('orderStarted.BC'), o.bc, 'bc')}
      {customColumn(tr('orderStarted.AN'), o.an, 'an')}
      {customColumn(tr('common.street'), o.street, 'street')}
      {customColumn(tr('orderStarted.houseNumber'), o.houseNumber, 'houseNumber')}
    </div>
  );
  // The auto column takes only the width of its content, and the two 1fr columns share what
  // remains.
  const rowStyle1Mobile = (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr auto', flex: 1, gap: 6, alignItems: 'start' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {customColumn(tr('orderStarted.SID'), o.sid, 'sid')}
        {customColumn(tr('common.street'), o.street, 'street')}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {customColumn(tr('orderStarted.BC'), o.bc, 'bc')}
        {customColumn(tr('orderStarted.houseNumber'), o.houseNumber, 'houseNumber')}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0 }}>
        {customColumn(tr('orderStarted.AN'), o.an, 'an')}
        <InfoAvatar />
      </div>
    </div>
  );

  // The button is 48 by 48 for the finger, while its visible circle of 25 is pushed into the top
  // right corner and so fits within the hidden strip's height of 30.
  const hideShowButton = (
    <button
      type="button"
      aria-label={tr(hidden ? 'orderStarted.show' : 'orderStarted.hide')}
      aria-expanded={!hidden}
      data-hide-show=""
      onClick={(e) => {
        // The tappable row is a sibling of this button, not its parent; stopping the click keeps
        // it from handlers on elements around the banner.
        e.stopPropagation();
        changeHide();
      }}
      style={{ position: 'absolute', top: 0, right: 0, width: 48, height: 48, border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start' }}
    >
      <span style={{ width: 25, height: 25, borderRadius: 13, background: colors.brandRed, color: colors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {hidden ? <AddIcon sx={{ fontSize: 18 }} /> : <RemoveCircleOutlineIcon sx={{ fontSize: 18 }} />}
      </span>
    </button>
  );

  // This early return must stay below the hook calls above, because the phone test can change
  // between renders and React needs the same hooks in the same order.
  if (phone) {
    // The relative position anchors the hide button, and the row's right padding of 48 equals that
    // button's width, which keeps the values from running under it.
    return (
      <div data-order-banner={hidden ? 'hidden' : detailed ? 'detailed' : 'short'} style={{ position: 'relative', flex: 'none' }}>
        {hidden ? (
          <div data-banner-strip="" onClick={changeRowStyle} style={{ height: 30 }} />
        ) : (
          <div onClick={changeRowStyle} style={{ background: BANNER_BACKGROUND, padding: '6px 48px 6px 8px', display: 'flex', cursor: 'pointer' }}>
            {detailed ? rowStyle1Mobile : rowStyle2Tablet}
          </div>
        )}
        {hideShowButton}
      </div>
    );
  }
  // The hidden flag is not read here, so a banner hidden in the phone layout appears in full once
  // this layout applies.
  return (
    <div
      data-order-banner={detailed ? 'detailed' : 'short'}
      onClick={changeRowStyle}
      style={{ background: BANNER_BACKGROUND, padding: '6px 12px', display: 'flex', alignItems: 'center', cursor: 'pointer', flex: 'none' }}
    >
      {detailed ? rowStyle1Tablet : rowStyle2Tablet}
      <InfoAvatar />
    </div>
  );
}
