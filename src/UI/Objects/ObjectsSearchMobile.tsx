// The phone object search: three search fields, the places found, and the button that goes on to the
// download of the chosen places.
import type { ReactNode } from 'react';
import { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../Navigation/Scaffold.tsx';
import { CustomMobileAppBar } from '../Utils/CustomMobileAppBar.tsx';
import { NavigationDrawer } from '../Utils/NavigationDrawer.tsx';
import { ViewModelProvider, useViewModel } from '../Utils/ViewModelProvider.tsx';
import { Widgets } from '../Utils/Widgets.tsx';
import { colors, raleway, weights } from '../Utils/theme.ts';
import { ControllerField, FaceButton, FadingButton, PlaceRow, searchFieldError, searchIcon } from './objectsWidgets.tsx';
import { ObjectsSearchViewModel } from './ObjectsSearchViewModel.ts';
import './objectsRoutes.tsx';

/**
 * Works on the ObjectsSearchViewModel that the provider in create supplies. The texts, the places
 * found and the choice all live there, so this function keeps no state of its own.
 */
function ObjectsSearchMobileScreen() {
  const vm = useViewModel(ObjectsSearchViewModel);
  const tr = useTranslate();
  // The context is handed over in each render, so the view model alerts and navigates with the
  // latest one. An alert raised before the first handover waits for it.
  vm.setBuildContext(useBuildContext());
  // Every keystroke in any of the three fields lands here. The view model restarts its wait each
  // time and searches only 500 ms after the last change.
  const onChanged = () => vm.onSearchChanged();
  // The no-data text needs a postcode or town text. With only a SID004 text, an empty result shows
  // just the column headings.
  const emptyResult = vm.shownPlaces.length === 0 && (vm.placeController.text !== '' || vm.ortController.text !== '');
  // A plain function that returns the element, not a component: a component defined inside the
  // render would be a new type each time, and React would remount the input and lose its focus.
  // The hint doubles as key, so the three hints must differ.
  const field = (controller: typeof vm.placeController, hint: string, validator?: (t: string) => string | undefined, email = true) => (
    <ControllerField
      key={hint}
      controller={controller}
      label={hint}
      onChanged={onChanged}
      validator={validator}
      emailKeyboard={email}
      decoration={Widgets.inputGreyBorderDecorationStyleMobile(hint, searchIcon)}
    />
  );
  let body: ReactNode;
  // The loading bar replaces the whole form. Typed texts survive that, because the controllers
  // belong to the view model and not to the fields.
  if (vm.isLoading) {
    body = Widgets.circularLoadingBar();
  } else {
    // Only the list grows and scrolls, so the buttons stay in view. Row keys carry the index
    // because an id may be absent. isIdOnTheSelectedList gives a position, so 0 also means chosen,
    // hence the test for >= 0.
    body = (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: '12px 16px', gap: 10, boxSizing: 'border-box' }}>
        <div style={raleway(weights.semiBold, 16, colors.text)}>{tr('objectSearch.typeCityOrPostcode')}</div>
        <form noValidate onSubmit={(e) => e.preventDefault()} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {field(vm.placeController, tr('common.postcode'), (t) => searchFieldError(t, true))}
          {field(vm.ortController, tr('objectsSearch.town'), (t) => searchFieldError(t, false))}
          {field(vm.sid004Controller, 'SID004', undefined, false)}
        </form>
        <div data-place-list="" style={{ flex: 1, minHeight: 120, overflowY: 'auto', background: colors.white, border: `1px solid ${colors.disabledBorder}` }}>
          {emptyResult ? (
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', ...raleway(weights.regular, 16, colors.text) }}>{tr('common.noData')}</div>
          ) : (
            <>
              <div style={{ display: 'flex', gap: 12, padding: '8px 12px', borderBottom: `1px solid ${colors.disabledBorder}`, ...raleway(weights.bold, 14, colors.text) }}>
                <span style={{ width: 70 }}>{tr('common.postcode')}</span>
                <span>{tr('objectsSearch.town')}</span>
              </div>
              {vm.shownPlaces.map((place, i) => (
                <PlaceRow key={`${place.id ?? ''}-${i}`} place={place} selected={vm.isIdOnTheSelectedList(place.id) >= 0} onTap={() => vm.updateListSelected(place)} />
              ))}
            </>
          )}
        </div>
        <div style={{ display: 'flex', gap: 10, justifyContent: 'space-between', flex: 'none' }}>
          <FaceButton style={{ flex: 1, justifyContent: 'stretch' }}>
            <div style={{ width: '100%' }}>{Widgets.redButtonSmallFont(tr('objectSearch.addMarkedZIP'))}</div>
          </FaceButton>
          <FadingButton
            active={vm.selectedPlaces.length > 0}
            style={{ flex: 1 }}
            onTap={() => vm.continuePressed(false)}
          >
            <div style={{ width: '100%' }}>{Widgets.redButton(tr('objectSearch.continue'))}</div>
          </FadingButton>
        </div>
      </div>
    );
  }
  // App bar and drawer stay usable while loading, since only the body changes. It comes after the
  // background colour so that it is painted over it.
  return (
    <Scaffold appBar={<CustomMobileAppBar title={tr('objectSearch.objectsSearch')} />} endDrawer={<NavigationDrawer index={0} />}>
      {Widgets.basicScreenColor()}
      {body}
    </Scaffold>
  );
}

/**
 * Object.assign adds create to the screen function itself and returns that same function, so one
 * name serves both as component and as factory.
 */
export const ObjectsSearchMobile = Object.assign(ObjectsSearchMobileScreen, {
  /** The phone search with its own view model over the app's repository. */
  create(_context?: BuildContext): ReactNode {
    // No view model is made here yet: the provider's callback makes it, with the repository read
    // from its scope. It gets no page callback, so going on pushes a route instead of switching a
    // page.
    return (
      <ViewModelProvider create={(scope) => new ObjectsSearchViewModel(scope.read(FendroRepository))}>
        <ObjectsSearchMobileScreen />
      </ViewModelProvider>
    );
  },
});
