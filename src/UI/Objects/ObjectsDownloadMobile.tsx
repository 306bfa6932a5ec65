// The phone objects download: chips of the chosen places, the state filters, the search form behind
// the slider icon, one card per order and the button that stores the choice for the day.
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import type { ModelWorkOrderWithPlace } from '../../Database/models/ModelWorkOrderWithPlace.ts';
import { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { useBackInterceptor, useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../Navigation/Scaffold.tsx';
import { CustomMobileAppBar } from '../Utils/CustomMobileAppBar.tsx';
import { GlobalMethods } from '../Utils/GlobalMethods.ts';
import { NavigationDrawer } from '../Utils/NavigationDrawer.tsx';
import { ViewModelProvider, useViewModel } from '../Utils/ViewModelProvider.tsx';
import { Widgets } from '../Utils/Widgets.tsx';
import { colors, raleway, weights } from '../Utils/theme.ts';
import { ObjectsDownloadViewModels } from './ObjectsDownloadViewModels.ts';
import { ControllerField, FadingButton, FadingCheck, PlaceChip, searchIcon, toggleRowProps } from './objectsWidgets.tsx';
import type { ObjectsSearchViewModel } from './ObjectsSearchViewModel.ts';
import '../MainControllerTablet/mainControllerRoute.tsx';

/** The state badge of an entry: interrupted or rework, finished, or none. */
export function StateBadge({ vm, entry }: { vm: ObjectsDownloadViewModels; entry: ModelWorkOrderWithPlace }) {
  const tr = useTranslate();
  // The check for interrupted or rework comes first, so it decides the badge before the finished
  // check is asked. Both look up the entry's statusId in vm.statusList, so a status neither check
  // recognises falls through to null and the card or table row shows no badge.
  if (GlobalMethods.isInterruptedOrRework(entry.statusId, vm.statusList)) return <>{Widgets.sarUnterbrochenRoundedBorder(tr('common.interruptedSAR'), true)}</>;
  if (GlobalMethods.isFinished(entry.statusId, vm.statusList)) return <>{Widgets.sarAbgeschlossen(tr('common.SARFinished'), true)}</>;
  return null;
}

/** The two state filters, drawn as one two-part switch. */
export function FilterBadges({ vm }: { vm: ObjectsDownloadViewModels }) {
  const tr = useTranslate();
  // The kind number is both what the tap sends to filterBy and what filterSelected is compared
  // with, so the two must stay the same: 0 for interrupted or rework, 1 for finished. Tapping the
  // active part switches it off again: filterBy(0) on a selected 0 gives -1, which matches neither
  // kind, and both parts show as not pressed.
  const badge = (kind: 0 | 1, face: ReactNode) => (
    <button
      type="button"
      aria-pressed={vm.filterSelected === kind}
      onClick={() => vm.filterBy(kind)}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', minHeight: 48, display: 'flex', alignItems: 'center' }}
    >
      {face}
    </button>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      {badge(0, Widgets.sarUnterbrochenRoundedBorder(tr('common.interruptedSAR'), false, vm.filterSelected === 0))}
      {badge(1, Widgets.sarAbgeschlossen(tr('common.SARFinished'), false, vm.filterSelected === 1))}
    </div>
  );
}

/**
 * A missing value becomes an empty text while its caption stays, so the columns of a card keep
 * their places. minWidth 0 together with overflowWrap lets a long name break inside its column
 * instead of pushing its neighbours out. The caller's style is spread last, so its flex share
 * applies.
 */
function Captioned({ caption, value, style }: { caption: string; value: string | undefined; style?: React.CSSProperties }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, ...style }}>
      <span style={raleway(weights.regular, 12, colors.labelText)}>{caption}</span>
      <span style={{ ...raleway(weights.semiBold, 15, colors.text), overflowWrap: 'anywhere' }}>{value ?? ''}</span>
    </div>
  );
}

/**
 * The whole card is the toggle, but it holds no state: a tap goes to vm.tapEntry, which decides
 * whether the choice changes. An order in process, for example, stays chosen when tapped. The
 * data-order and style props follow the toggleRowProps spread, so they win over props of the same
 * name.
 */
function OrderCard({ vm, entry }: { vm: ObjectsDownloadViewModels; entry: ModelWorkOrderWithPlace }) {
  const tr = useTranslate();
  const chosen = vm.isSelected(entry);
  return (
    <div
      {...toggleRowProps(chosen, () => vm.tapEntry(entry))}
      data-order={entry.id}
      style={{
        ...(chosen ? Widgets.boxGreyBorderDecorationIconStyleMobileSelected : Widgets.boxGreyBorderDecorationIconStyleMobile),
        padding: '10px 12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <Captioned caption={tr('common.postcode')} value={entry.place} style={{ flex: 1 }} />
        <Captioned caption={tr('common.place')} value={entry.description} style={{ flex: 2 }} />
        <Captioned caption={tr('common.owner')} value={entry.owner} style={{ flex: 2 }} />
        <FadingCheck visible={chosen} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <HomeOutlinedIcon sx={{ color: colors.labelText }} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0, ...raleway(weights.regular, 15, colors.text) }}>
          <span style={{ overflowWrap: 'anywhere' }}>{entry.street ?? ''}</span>
          <span>{entry.houseNumber ?? ''}</span>
        </div>
        <StateBadge vm={vm} entry={entry} />
      </div>
    </div>
  );
}

/**
 * Reads its view model from the ViewModelProvider that create puts around it, so it has to be
 * rendered beneath one. Search texts, filter, choice and the open state of the form all live in
 * that view model; the screen itself keeps nothing between renders.
 */
function ObjectsDownloadMobileScreen() {
  const vm = useViewModel(ObjectsDownloadViewModels);
  const tr = useTranslate();
  const context = useBuildContext();
  // Done in the render body, so the view model already holds this screen's context when a tap
  // handler asks it to navigate or to show an alert.
  vm.setBuildContext(context);
  // Every way back (the arrow, the system's back) lets the search beneath load again, then closes.
  useBackInterceptor(() => !vm.goBackFromMobile());
  // Shared by the four fields. It passes no text because each field writes into its own
  // controller, which the view model reads when it narrows the list.
  const onChanged = () => vm.onSearchChanged();
  // Orders in process are chosen by the load itself, so the store button can be active before the
  // user has tapped a card.
  const chosen = vm.listOfWorkOrdersSelected.length > 0;
  let body: ReactNode;
  // Loading replaces the entire body, the search form included, while the app bar and drawer stay
  // usable. Typed texts are not tied to the removed fields, since their controllers belong to the
  // view model.
  if (vm.isLoading) {
    body = Widgets.circularLoadingBar();
  } else {
    // The form's submit is suppressed because Enter in a field would otherwise make the browser
    // submit it and reload the page. Fields are keyed by their hint, so the four hints must
    // differ. Order keys join id and position: two entries without an id become "-0" and "-1"
    // instead of clashing. A card therefore remounts when sorting or filtering moves it, which
    // costs nothing as long as cards keep no state of their own.
    body = (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: '8px 12px', gap: 8, boxSizing: 'border-box' }}>
        <div data-chips="" style={{ display: 'flex', gap: 14, overflowX: 'auto', overflowY: 'hidden', flex: 'none', padding: '12px 12px 4px 0', minHeight: vm.listSelectedNoRepeats.length > 0 ? 56 : 0 }}>
          {vm.listSelectedNoRepeats.map((place) => (
            <PlaceChip key={place.id} text={place.place ?? ''} onRemove={() => void vm.updateListPlacesSelected(place)} />
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none' }}>
          <FilterBadges vm={vm} />
          <IconButton aria-label={tr('objectsDownload.searchForm')} aria-expanded={vm.showSearchForm} onClick={() => vm.changeShowSearchFormValue()} sx={{ width: 48, height: 48 }}>
            <TuneIcon sx={{ color: colors.brandRed }} />
          </IconButton>
        </div>
        {vm.showSearchForm && (
          <form noValidate onSubmit={(e) => e.preventDefault()} style={{ display: 'flex', flexDirection: 'column', gap: 6, flex: 'none' }}>
            {(
              [
                [vm.losController, 'Los'],
                [vm.objectController, tr('objectsDownload.object')],
                [vm.sid004Controller, 'SID004'],
                [vm.streetController, tr('objectsDownload.street')],
              ] as const
            ).map(([controller, hint]) => (
              <ControllerField
                key={hint}
                controller={controller}
                label={hint}
                onChanged={onChanged}
                emailKeyboard
                decoration={Widgets.inputGreyBorderDecorationStyleMobile(hint, searchIcon)}
              />
            ))}
          </form>
        )}
        <div data-order-list="" style={{ flex: 1, minHeight: 100, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10, padding: 4 }}>
          {vm.filteredList.length === 0 ? (
            <div style={{ textAlign: 'center', padding: 20, ...raleway(weights.regular, 16, colors.text) }}>{tr('common.noData')}</div>
          ) : (
            vm.filteredList.map((entry, i) => <OrderCard key={`${entry.id ?? ''}-${i}`} vm={vm} entry={entry} />)
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
          <FadingButton active={chosen} onTap={() => vm.storePressed(false)}>
            {Widgets.redButtonSmall(tr('objectsDownload.storageDay').toUpperCase())}
          </FadingButton>
        </div>
      </div>
    );
  }
  // The background is placed before the body, so the absolutely positioned content is painted over
  // it.
  return (
    <Scaffold appBar={<CustomMobileAppBar title={tr('objectsDownload.objectsDownload')} />} endDrawer={<NavigationDrawer index={0} />}>
      {Widgets.basicScreenColor()}
      {body}
    </Scaffold>
  );
}

/**
 * Object.assign puts create on the component function itself, so the one exported name serves both
 * as a component and as the factory that supplies its view model.
 */
export const ObjectsDownloadMobile = Object.assign(ObjectsDownloadMobileScreen, {
  /** The phone download over the app's repository; `previousVM` is the object search beneath. */
  create(_context: BuildContext | undefined, previousVM: ObjectsSearchViewModel): ReactNode {
    // The view model is built inside the provider's callback because the repository comes from the
    // scope handed to it. Passing previousVM here, rather than a page callback as the tablet does,
    // is what ties this view model to the search screen it was opened from.
    return (
      <ViewModelProvider create={(scope) => new ObjectsDownloadViewModels(scope.read(FendroRepository), { previousVM })}>
        <ObjectsDownloadMobileScreen />
      </ViewModelProvider>
    );
  },
});
