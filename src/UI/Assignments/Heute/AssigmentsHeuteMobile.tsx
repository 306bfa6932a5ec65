// The phone screen of today's assignments: the band with title, filters and from-date, one card per
// order and the start button. Back returns to the dashboard, closing everything above it.
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import { memo, type ReactNode } from 'react';
import type { ModelWorkOrderWithPlace } from '../../../Database/models/ModelWorkOrderWithPlace.ts';
import { useTranslate } from '../../../utils/AppLocalizations.ts';
import { DASHBOARD_ROUTE, useBackInterceptor, useBuildContext, type BuildContext } from '../../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../../Navigation/Scaffold.tsx';
import { CustomMobileAppBar } from '../../Utils/CustomMobileAppBar.tsx';
import { DatePickerWidget } from '../../Utils/Inputs/DatePickerWidget.tsx';
import { NavigationDrawer } from '../../Utils/NavigationDrawer.tsx';
import { colors, raleway, weights } from '../../Utils/theme.ts';
import { useViewModel, ViewModelProvider } from '../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../Utils/Widgets.tsx';
import { AssigmentsHeuteViewModel } from './AssigmentsHeuteViewModel.ts';
import { AssignmentsRepositoryKey } from '../../Utils/repositoryKeys.ts';
import { ActionMark, FilterBadge, StartButton, stateBadge, useRowsToDraw } from './assignmentsParts.tsx';
import { SelectArea } from '../../Utils/SelectArea.tsx';
import { wrapBetweenWords } from '../../Utils/textWrap.ts';
import './heuteRoutes.tsx';

/**
 * `raleway` takes the text colour in this numeric form, while the inline icon style needs the CSS
 * value held in `textColor`.
 */
const TEXT = 0xff243842;
// A card out of view is neither laid out nor painted until it scrolls near; 170 is a card with its margins.
const offscreenSkipped = { contentVisibility: 'auto', containIntrinsicSize: 'auto 170px' } as const;
const textColor = colors.text;
// Inline styles, not `sx`: a day's list draws hundreds of these, and `sx` is resolved for each one.
const homeIcon = { fontSize: 35, color: textColor, flex: 'none' } as const;

function alignedLeftText(label: string, value: string | undefined, width: number | undefined): ReactNode {
  // The line clamp takes effect only together with the `-webkit-box` display, the vertical
  // orientation and the hidden overflow; without one of them a long text would no longer be cut
  // after four lines.
  const clamp = { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...wrapBetweenWords } as const;
  // A column without a width takes the space that is left: in a card the postcode gets 70, the
  // place 90 and the owner the rest. `minWidth: 0` lets that column shrink below the width of its
  // longest word instead of pushing the action mark out of the card.
  return (
    <div style={{ width, flex: width === undefined ? 1 : 'none', minWidth: 0, textAlign: 'left', paddingRight: 4 }}>
      <div style={{ ...raleway(weights.bold, 12, TEXT), ...clamp }}>{label}</div>
      <div style={{ ...raleway(weights.regular, 12, TEXT), ...clamp }}>{value ?? ''}</div>
    </div>
  );
}

/**
 * `memo` skips a row whose props are unchanged by shallow comparison, and `model` stays the same
 * object while its contents change. `change` is therefore passed although the body does not read
 * it: when the number of orders being sent goes from 1 to 2, the rows draw again and their badge
 * and action mark read the model afresh. Without it they could keep showing an old state.
 */
const ListRow = memo(function ListRow({ row, model, selected }: { row: ModelWorkOrderWithPlace; model: AssigmentsHeuteViewModel; selected: boolean; change: number }) {
  const tr = useTranslate();
  const style = selected ? Widgets.boxGreyBorderDecorationIconStyleMobileSelected : Widgets.boxGreyBorderDecorationIconStyleMobile;
  // The whole card is the click target and hands its row to the model. The selection comes back as
  // the `selected` prop, so the card keeps no state of its own. Missing address parts fall back to
  // an empty text.
  return (
    <div
      data-order-row={row.id}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => model.updateWorkOrderListSelected(row)}
      style={{ ...style, minHeight: 150, boxSizing: 'border-box', margin: '10px 12px', padding: '8px 4px 8px 12px', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <SelectArea pressed={selected} style={{ flex: 1, alignItems: 'flex-start' }}>
          {alignedLeftText(tr('common.postcode'), row.place, 70)}
          {alignedLeftText(tr('common.place'), row.description, 90)}
          {alignedLeftText(tr('common.owner'), row.owner, undefined)}
        </SelectArea>
        <ActionMark row={row} model={model} size={25} selected={selected} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <HomeOutlinedIcon style={homeIcon} />
        <div style={{ flex: 1, minWidth: 0, ...raleway(weights.regular, 14, TEXT), ...wrapBetweenWords }}>
          <div>{row.street ?? ''}</div>
          <div>{row.houseNumber ?? ''}</div>
        </div>
        <div style={{ flex: 'none' }}>{stateBadge(row, model, tr)}</div>
      </div>
    </div>
  );
});

function AssigmentsHeuteMobileScreen() {
  const model = useViewModel(AssigmentsHeuteViewModel);
  const context = useBuildContext();
  // Set on each render and before anything is drawn, so the model works with the context of the
  // screen that is currently shown.
  model.setBuildContext(context);
  const tr = useTranslate();
  useBackInterceptor(() => {
    context.navigator.popUntil(DASHBOARD_ROUTE);
    return true;
  });
  // Either flag replaces the band, the list and the start button with the loading bar, so filters
  // and cards cannot be tapped while the list is being loaded or refreshed.
  const busy = model.isLoading || model.isRefreshing;
  // Hooks must run in the same order on each render, so this one is called while busy too and gets
  // 0 instead of being skipped. Its result limits the list below: with 200 orders and a result of
  // 30, the first 30 cards are drawn.
  const drawn = useRowsToDraw(busy ? 0 : model.filteredList.length);
  // The band and the button keep their height and the list takes the rest; `minHeight: 0` makes it
  // scroll inside itself, which keeps the start button in view. Filter 0 stands for interrupted
  // reports and 1 for finished ones. A card counts as selected when its row is the same object as
  // `model.selectedOrder`, so an equal id on a newly built row is not enough.
  return (
    <Scaffold appBar={<CustomMobileAppBar title={tr('assignments.today')} />} endDrawer={<NavigationDrawer index={1} />}>
      {Widgets.basicScreenColor()}
      <div data-screen="AssigmentsHeuteMobile" style={{ position: 'absolute', inset: 0 }}>
        {busy ? (
          Widgets.circularLoadingBar()
        ) : (
          <div style={{ height: '100%', maxHeight: '88vh', display: 'flex', flexDirection: 'column' }}>
            <div style={{ minHeight: 80, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px', gap: 8 }}>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
                <h1 style={{ ...raleway(weights.semiBold, 14, TEXT), margin: '4px 0', width: 200, maxWidth: '100%', textAlign: 'center' }}>{tr('assignments.todayObjects')}</h1>
                <div style={{ display: 'flex' }}>
                  <FilterBadge pressed={model.filterSelected === 0} onTap={() => model.filterBy(0)}>
                    {Widgets.sarUnterbrochenRoundedBorderMobile(tr('common.interruptedSAR'), model.filterSelected === 0)}
                  </FilterBadge>
                  <FilterBadge pressed={model.filterSelected === 1} onTap={() => model.filterBy(1)}>
                    {Widgets.sarAbgeschlossenMobile(tr('common.SARFinished'), model.filterSelected === 1)}
                  </FilterBadge>
                </div>
              </div>
              <DatePickerWidget initialDate={model.fromDate} onDateSelected={(date) => void model.setFromDate(date)} />
            </div>
            <div role="list" aria-label={tr('assignments.todayObjects')} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 0' }}>
              {model.filteredList.slice(0, drawn).map((row) => (
                <div role="listitem" key={row.id} style={offscreenSkipped}>
                  <ListRow row={row} model={model} selected={row === model.selectedOrder} change={model.sendingOrderIds?.length ?? 0} />
                </div>
              ))}
            </div>
            <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
              <StartButton model={model} />
            </div>
          </div>
        )}
      </div>
    </Scaffold>
  );
}

export class AssigmentsHeuteMobile {
  /**
   * The screen has to sit inside the provider, because `useViewModel` looks the model up there.
   * The repository comes from the provider's scope and not from the build context, which goes
   * unused. No options are passed, so the model runs here without the callback that the tablet
   * layout can supply.
   */
  static create(_context?: BuildContext): ReactNode {
    return (
      <ViewModelProvider create={(scope) => new AssigmentsHeuteViewModel(scope.read(AssignmentsRepositoryKey))}>
        <AssigmentsHeuteMobileScreen />
      </ViewModelProvider>
    );
  }
}
