// The tablet objects download, page 1 of the objects page host: chips and state filters, the four
// search fields, the sortable order table and the button that stores the choice for the day.
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactNode } from 'react';
import type { ModelWorkOrderWithPlace } from '../../Database/models/ModelWorkOrderWithPlace.ts';
import { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../Navigation/Scaffold.tsx';
import { CustomAppBar } from '../Utils/CustomAppBar.tsx';
import { ViewModelProvider, useViewModel } from '../Utils/ViewModelProvider.tsx';
import { Widgets } from '../Utils/Widgets.tsx';
import { colors, raleway, weights } from '../Utils/theme.ts';
import { FilterBadges, StateBadge } from './ObjectsDownloadMobile.tsx';
import { ObjectsDownloadViewModels } from './ObjectsDownloadViewModels.ts';
import { CHECK_RED, ControllerField, FadingButton, FadingCheck, PlaceChip, SELECTED_PINK, searchIconEnd, toggleRowProps } from './objectsWidgets.tsx';
import type { TextEditingController } from '../Utils/EditingControllers.ts';
import '../MainControllerTablet/mainControllerRoute.tsx';

/**
 * The fixed minimum width reserves the same room for short captions such as Los and SID004, and
 * flex 'none' stops a caption from shrinking beside its field. The top padding lowers the text
 * towards the middle of the field, since the rows align their children at the top.
 */
const caption: CSSProperties = { ...raleway(weights.bold, 16, colors.text), paddingTop: 10, minWidth: 70, flex: 'none' };
/**
 * The share becomes the flex factor with a zero basis, so widths follow the shares and not the
 * text lengths. Header and rows must use matching shares: rows add up to 1+3+4+4+4+1 = 17, and the
 * header to 1+3+4+4+5 = 17, its last blank cell covering both badge and check.
 */
const cell = (share: number): CSSProperties => ({ flex: share, minWidth: 0, overflowWrap: 'anywhere' });

/**
 * Without onTap the title is plain text, as for the owner column, which has no sorting. With onTap
 * it becomes a button whose red colour and aria-pressed both follow the active flag.
 */
function HeaderTitle({ text, share, active, onTap }: { text: string; share: number; active?: boolean; onTap?: () => void }) {
  const style: CSSProperties = { ...cell(share), ...raleway(weights.bold, 15, active ? CHECK_RED : colors.text), textAlign: 'left' };
  if (!onTap) return <span style={style}>{text}</span>;
  return (
    <button type="button" onClick={onTap} aria-pressed={active} style={{ ...style, background: 'none', border: 'none', padding: 0, cursor: 'pointer', minHeight: 48 }}>
      {text}
    </button>
  );
}

/**
 * Cells must stay in the order of the header titles: postcode, place, owner, address, then badge
 * and check. As on the phone card, a tap goes to the view model, and the pink background and the
 * check are drawn from its answer.
 */
function OrderRow({ vm, entry }: { vm: ObjectsDownloadViewModels; entry: ModelWorkOrderWithPlace }) {
  const chosen = vm.isSelected(entry);
  return (
    <div
      {...toggleRowProps(chosen, () => vm.tapEntry(entry))}
      data-order={entry.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 56,
        padding: '4px 12px',
        boxSizing: 'border-box',
        borderBottom: `1px solid ${colors.disabledBorder}`,
        background: chosen ? SELECTED_PINK : 'transparent',
        cursor: 'pointer',
        ...raleway(weights.regular, 15, colors.text),
      }}
    >
      <span style={cell(1)}>{entry.place ?? ''}</span>
      <span style={cell(3)}>{entry.description ?? ''}</span>
      <span style={cell(4)}>{entry.owner ?? ''}</span>
      <span style={{ ...cell(4), display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        <span>{entry.street ?? ''}</span>
        <span>{entry.houseNumber ?? ''}</span>
      </span>
      <span style={{ ...cell(4), display: 'flex' }}>
        <StateBadge vm={vm} entry={entry} />
      </span>
      <span style={{ ...cell(1), display: 'flex', justifyContent: 'flex-end' }}>
        <FadingCheck visible={chosen} />
      </span>
    </div>
  );
}

/**
 * Registers no back interceptor, unlike the phone screen, because the page host around it already
 * answers the system's back request. The arrow in the app bar takes its own path through
 * vm.goBack().
 */
function ObjectsDownloadTabletScreen() {
  const vm = useViewModel(ObjectsDownloadViewModels);
  const tr = useTranslate();
  // Has to happen before the view model can navigate or alert, so the context is handed over on
  // each render instead of in an event handler.
  vm.setBuildContext(useBuildContext());
  const onChanged = () => vm.onSearchChanged();
  // A plain function that returns elements, not a component. Declared as a component in here, it
  // would be a new type on every render, and React would remount the input and lose the focus
  // while the user types.
  const field = (controller: TextEditingController, label: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <ControllerField controller={controller} label={label} onChanged={onChanged} emailKeyboard decoration={Widgets.inputGreyBorderDecorationStyle(searchIconEnd)} />
    </div>
  );
  let body: ReactNode;
  if (vm.isLoading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
        <CircularProgress aria-label={tr('common.loading')} sx={{ color: colors.loading }} />
      </div>
    );
  } else {
    // Counts the view model's choice and not the visible rows, so a chosen order hidden by a
    // filter can still keep the store button active.
    const chosen = vm.listOfWorkOrdersSelected.length > 0;
    // The page scrolls as a whole, and the order table scrolls by itself once it exceeds 400
    // pixels. Its sticky header needs the white background and the zIndex, or rows would show
    // through while passing beneath. The positions in activeSorting are fixed: 0 postcode, 1
    // place, 2 address. A chip joins place and description, so 8001 without a description reads
    // "8001 - ". The true given to storePressed leads to the tablet's rail frame; the phone passes
    // false and gets its own assignments screen.
    body = (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '12px 24px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, flex: 'none' }}>
          <div data-chips="" style={{ flex: 1, minWidth: 0, display: 'flex', gap: 14, overflowX: 'auto', overflowY: 'hidden', padding: '12px 12px 4px 0' }}>
            {vm.listSelectedNoRepeats.map((place) => (
              <PlaceChip key={place.id} maxWidth={280} text={`${place.place ?? ''} - ${place.description ?? ''}`} onRemove={() => void vm.updateListPlacesSelected(place)} />
            ))}
          </div>
          <FilterBadges vm={vm} />
        </div>
        <form noValidate onSubmit={(e) => e.preventDefault()} style={{ display: 'flex', flexDirection: 'column', gap: 10, flex: 'none' }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
            <span style={caption}>Los</span>
            {field(vm.losController, 'Los')}
            <span style={caption}>{tr('objectsDownload.object')}</span>
            {field(vm.objectController, tr('objectsDownload.object'))}
          </div>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
            <span style={caption}>SID004</span>
            {field(vm.sid004Controller, 'SID004')}
          </div>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
            <span style={caption}>{tr('objectsDownload.street')}</span>
            {field(vm.streetController, tr('objectsDownload.street'))}
          </div>
        </form>
        <div data-order-list="" style={{ ...Widgets.boxGreyBorderDecorationStyle, borderRadius: 12, maxHeight: 400, overflowY: 'auto', flex: 'none' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', borderBottom: `1px solid ${colors.disabledBorder}`, position: 'sticky', top: 0, background: colors.white, zIndex: 1 }}>
            <HeaderTitle text={tr('common.postcode')} share={1} active={vm.activeSorting[0]} onTap={() => vm.postCodeSorting()} />
            <HeaderTitle text={tr('common.place')} share={3} active={vm.activeSorting[1]} onTap={() => vm.descriptionSortingM()} />
            <HeaderTitle text={tr('common.owner')} share={4} />
            <HeaderTitle text={tr('common.address')} share={4} active={vm.activeSorting[2]} onTap={() => vm.addressSortingM()} />
            <span style={cell(5)} />
          </div>
          {vm.filteredList.length === 0 ? (
            <div style={{ textAlign: 'center', padding: 20, ...raleway(weights.regular, 16, colors.text) }}>{tr('common.noData')}</div>
          ) : (
            vm.filteredList.map((entry, i) => <OrderRow key={`${entry.id ?? ''}-${i}`} vm={vm} entry={entry} />)
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
          <FadingButton active={chosen} onTap={() => vm.storePressed(true)}>
            {Widgets.redButton(tr('objectsDownload.storageDay').toUpperCase())}
          </FadingButton>
        </div>
      </div>
    );
  }
  return (
    <Scaffold appBar={<CustomAppBar showBackArrow dashboardMode={false} title={tr('objectsDownload.objectsDownload')} callback={() => vm.goBack()} />}>
      {Widgets.basicScreenColor()}
      {body}
    </Scaffold>
  );
}

/**
 * As with the phone version, create is attached to the component function itself, which is why
 * getWidget in the page host can call it on the exported name.
 */
export const ObjectsDownloadTablet = Object.assign(ObjectsDownloadTabletScreen, {
  /** The tablet download with its own view model; `callback` switches the page host's page. */
  create(_context: BuildContext | undefined, callback: (page: number) => void): ReactNode {
    // The page host keys its container by page, so leaving for page 0 unmounts this provider and a
    // later return builds a new view model. What has to survive the switch must therefore be
    // stored through the repository or the cache and not held in the view model.
    return (
      <ViewModelProvider create={(scope) => new ObjectsDownloadViewModels(scope.read(FendroRepository), { callback })}>
        <ObjectsDownloadTabletScreen />
      </ViewModelProvider>
    );
  },
});
