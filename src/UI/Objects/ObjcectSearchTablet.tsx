// The tablet object search, page 0 of the objects page host: the search fields, the places found, the
// continue button and the chips of the chosen places.
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../Navigation/Scaffold.tsx';
import { CustomAppBar } from '../Utils/CustomAppBar.tsx';
import { ViewModelProvider, useViewModel } from '../Utils/ViewModelProvider.tsx';
import { Widgets } from '../Utils/Widgets.tsx';
import { colors, raleway, weights } from '../Utils/theme.ts';
import { ControllerField, FaceButton, FadingButton, PlaceChip, PlaceRow, searchFieldError, searchIconEnd } from './objectsWidgets.tsx';
import { ObjectsSearchViewModel } from './ObjectsSearchViewModel.ts';
import type { TextEditingController } from '../Utils/EditingControllers.ts';
import './objectsRoutes.tsx';

/**
 * Built once and spread into the style of each field label, which adds its own top padding and
 * minimum width so that the labels line up.
 */
const caption = raleway(weights.bold, 16, colors.text);

/**
 * Draws the search from the view model that `create` below provides, so it has to be rendered
 * inside that provider. The view model holds the text controllers, the places found and the
 * selection; this component keeps no state of its own.
 */
function ObjcectSearchTabletScreen() {
  const vm = useViewModel(ObjectsSearchViewModel);
  const tr = useTranslate();
  // Runs on every render, so the view model holds the context of the route this screen is in.
  // `useBuildContext` memoizes, so the same object is handed over while navigator and route stay
  // the same. It is a hook and has to stay above the loading branch.
  vm.setBuildContext(useBuildContext());
  const onChanged = () => vm.onSearchChanged();
  // Called as a plain function, not used as a component: a component type created during render
  // would be new each time, and React would remount the inputs while the user types. The postcode
  // and town fields pass a validator; SID004 passes none and turns the email keyboard off.
  const field = (controller: TextEditingController, label: string, validator?: (t: string) => string | undefined, email = true) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <ControllerField
        controller={controller}
        label={label}
        onChanged={onChanged}
        validator={validator}
        emailKeyboard={email}
        decoration={Widgets.inputGreyBorderDecorationStyle(searchIconEnd)}
      />
    </div>
  );
  // Tells "nothing found" from "nothing asked yet": with both fields blank the list box stays
  // empty, while a postcode of "10" without places shows the no-data text. Text in SID004 does not
  // count here.
  const emptyResult = vm.shownPlaces.length === 0 && (vm.placeController.text !== '' || vm.ortController.text !== '');
  let body: ReactNode;
  // Loading replaces the whole form, so the fields are unmounted meanwhile; their controllers live
  // in the view model and are handed to the new fields afterwards.
  if (vm.isLoading) {
    body = (
      <div style={{ height: '80vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={tr('common.loading')} sx={{ color: colors.loading }} />
      </div>
    );
  } else {
    // Fills the positioned body of the Scaffold and scrolls by itself; the list, buttons and chips
    // use `flex: none` so that the column does not squeeze them. Row keys add the index because an
    // id may be missing: two such places get "-0" and "-1". The selection lookup is compared with
    // `>= 0`, so position 0 counts as selected. A row tap and a chip's removal both go through
    // `updateListSelected`.
    body = (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '16px 24px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={raleway(weights.bold, 18, colors.text)}>{tr('objectSearch.typeCityOrPostcode')}</div>
        <form noValidate onSubmit={(e) => e.preventDefault()} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
            <span style={{ ...caption, paddingTop: 10, minWidth: 70 }}>{tr('common.postcode')}</span>
            {field(vm.placeController, tr('common.postcode'), (t) => searchFieldError(t, true))}
            <span style={{ ...caption, paddingTop: 10, minWidth: 70 }}>{tr('objectsSearch.town')}</span>
            {field(vm.ortController, tr('objectsSearch.town'), (t) => searchFieldError(t, false))}
          </div>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
            <span style={{ ...caption, paddingTop: 10, minWidth: 70 }}>SID004</span>
            {field(vm.sid004Controller, 'SID004', undefined, false)}
          </div>
        </form>
        <div data-place-list="" style={{ ...Widgets.boxGreyBorderDecorationStyle, maxHeight: 400, minHeight: 60, overflowY: 'auto', flex: 'none' }}>
          {emptyResult ? (
            <div style={{ padding: 20, textAlign: 'center', ...raleway(weights.regular, 16, colors.text) }}>{tr('common.noData')}</div>
          ) : (
            vm.shownPlaces.map((place, i) => (
              <PlaceRow key={`${place.id ?? ''}-${i}`} place={place} selected={vm.isIdOnTheSelectedList(place.id) >= 0} onTap={() => vm.updateListSelected(place)} />
            ))
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 16, flex: 'none' }}>
          <FaceButton>{Widgets.redButtonSmallFont(tr('objectSearch.addMarkedZIP'))}</FaceButton>
          <FadingButton active={vm.selectedPlaces.length > 0} onTap={() => vm.continuePressed(true)}>
            {Widgets.redButton(tr('objectSearch.continue'))}
          </FadingButton>
        </div>
        <div data-chips="" style={{ display: 'flex', gap: 14, height: 70, alignItems: 'center', overflowX: 'auto', overflowY: 'hidden', flex: 'none', paddingTop: 8 }}>
          {vm.listSelectedNoRepeats.map((place) => (
            <PlaceChip key={place.id} width={145} text={`${place.place ?? ''} - ${place.description ?? ''}`} onRemove={() => vm.updateListSelected(place)} />
          ))}
        </div>
      </div>
    );
  }
  // No end drawer is passed, so the Scaffold renders none and reports `hasEndDrawer` as false to
  // the app bar and body.
  return (
    <Scaffold appBar={<CustomAppBar showBackArrow={false} dashboardMode={false} title={tr('objectSearch.objectsSearch')} />}>
      {Widgets.basicScreenColor()}
      {body}
    </Scaffold>
  );
}

/**
 * Attaches `create` to the component function itself, so one export serves as both component and
 * factory. Rendering it directly brings no view model along.
 */
export const ObjcectSearchTablet = Object.assign(ObjcectSearchTabletScreen, {
  /** The tablet search with its own view model; `callback` switches the page host's page. */
  create(_context: BuildContext | undefined, callback: (page: number) => void): ReactNode {
    // The context argument is not used: the screen takes its own from `useBuildContext` when it
    // renders.
    return (
      <ViewModelProvider create={(scope) => new ObjectsSearchViewModel(scope.read(FendroRepository), { callback })}>
        <ObjcectSearchTabletScreen />
      </ViewModelProvider>
    );
  },
});
