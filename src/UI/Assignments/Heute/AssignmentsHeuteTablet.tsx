// The tablet screen of today's assignments, page 0 of the orders page host: title and filters, the
// from-date, a table with sortable columns and the start button. Back is the page host's.
import CircularProgress from '@mui/material/CircularProgress';
import { memo, type CSSProperties, type ReactNode } from 'react';
import type { ModelWorkOrderWithPlace } from '../../../Database/models/ModelWorkOrderWithPlace.ts';
import { useTranslate } from '../../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../../Navigation/Scaffold.tsx';
import { CustomAppBar } from '../../Utils/CustomAppBar.tsx';
import { DatePickerWidget } from '../../Utils/Inputs/DatePickerWidget.tsx';
import { colors, raleway, weights } from '../../Utils/theme.ts';
import { useViewModel, ViewModelProvider } from '../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../Utils/Widgets.tsx';
import { AssigmentsHeuteViewModel } from './AssigmentsHeuteViewModel.ts';
import { AssignmentsRepositoryKey } from '../../Utils/repositoryKeys.ts';
import { ActionMark, FilterBadge, StartButton, stateBadge, useRowsToDraw } from './assignmentsParts.tsx';
import { wrapBetweenWords } from '../../Utils/textWrap.ts';
import './heuteRoutes.tsx';

const TEXT = colors.text;
/**
 * Each line of the table is its own flex container, so columns line up only because the header and
 * the rows pass matching `flex` shares here. `minWidth: 0` lets a cell shrink below the width of
 * its content, so a long text cannot push its neighbours aside. `extra` is spread last and can
 * therefore override the defaults. Header cells pass no `role`, because `HeaderTitle` sets
 * `columnheader` itself.
 */
const cell = (flex: number, child: ReactNode, extra: CSSProperties = {}, role?: 'gridcell') => (
  <div role={role} style={{ flex, minWidth: 0, ...wrapBetweenWords, paddingRight: 6, ...extra }}>
    {child}
  </div>
);
// A line out of view is neither laid out nor painted until it scrolls near.
const offscreenSkipped: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 61px' };
/**
 * Shared by the header and the rows: a different left padding in one of them would shift its
 * columns against the other.
 */
const lineStyle: CSSProperties = { minHeight: 60, paddingLeft: 40, display: 'flex', alignItems: 'center', borderBottom: `1px solid ${colors.disabledBorder}` };

/**
 * `memo` compares props by identity, and `model` stays the same object while its contents change,
 * so a change inside it does not redraw a row by itself. `change` is therefore passed but not
 * read: when the number of orders being sent goes from 0 to 1, the differing prop makes the drawn
 * rows render again, and `ActionMark` asks `model.isSending` anew.
 */
const ListRow = memo(function ListRow({ row, model, selected }: { row: ModelWorkOrderWithPlace; model: AssigmentsHeuteViewModel; selected: boolean; change: number }) {
  const tr = useTranslate();
  const text = raleway(weights.regular, 14, TEXT);
  // The whole line is the tap target for selecting. The remove and being-sent marks inside it stop
  // their click from bubbling, otherwise tapping them would select the row as well.
  return (
    <div
      role="row"
      tabIndex={0}
      aria-selected={selected}
      data-order-row={row.id}
      onClick={() => model.updateWorkOrderListSelected(row)}
      onKeyDown={(e) => {
        // A `div` has no keyboard activation of its own, so Enter and Space are mapped to the same
        // call as a click.
        if (e.key === 'Enter' || e.key === ' ') model.updateWorkOrderListSelected(row);
      }}
      style={{ ...lineStyle, ...offscreenSkipped, background: selected ? colors.selectedPink : 'transparent', cursor: 'pointer' }}
    >
      {cell(1, <span style={text}>{row.place ?? ''}</span>, {}, 'gridcell')}
      {cell(3, <span style={text}>{row.description ?? ''}</span>, {}, 'gridcell')}
      {cell(4, <span style={text}>{row.owner ?? ''}</span>, {}, 'gridcell')}
      {cell(4, <span style={{ ...text, display: 'flex', gap: 5, flexWrap: 'wrap' }}><span>{row.street ?? ''}</span><span>{row.houseNumber ?? ''}</span></span>, {}, 'gridcell')}
      {cell(4, stateBadge(row, model, tr), { display: 'flex' }, 'gridcell')}
      {cell(1, <ActionMark row={row} model={model} size={30} selected={selected} />, { display: 'flex', justifyContent: 'center' }, 'gridcell')}
      <div style={{ width: 10, flex: 'none' }} />
    </div>
  );
});

/**
 * A title with `onTap` becomes a sort button, one without stays plain text, as for the owner
 * column.
 */
function HeaderTitle({ text, active, onTap }: { text: string; active: boolean; onTap?: () => void }) {
  const style = raleway(weights.bold, 14, active ? colors.brandRed : TEXT);
  if (!onTap) return <span role="columnheader" style={style}>{text}</span>;
  // The outer span keeps the `columnheader` role so that the button inside can keep its own.
  // `other` reports that the column is sorted without claiming a direction; `undefined` leaves the
  // attribute out.
  return (
    <span role="columnheader" aria-sort={active ? 'other' : undefined}>
      <button type="button" onClick={onTap} style={{ ...style, border: 'none', background: 'none', padding: 0, cursor: 'pointer', minHeight: 48, textAlign: 'left' }}>
        {text}
      </button>
    </span>
  );
}

/**
 * The shares here are 1 + 3 + 4 + 4 + 5 = 17, as in a row with 1 + 3 + 4 + 4 + 4 + 1. The empty
 * last cell spans the badge and mark columns, so a changed share in `ListRow` needs its
 * counterpart here.
 */
function ListRowHeader({ model }: { model: AssigmentsHeuteViewModel }) {
  const tr = useTranslate();
  // Read by position: the order has to match the one in which the model fills `activeSorting`.
  const [postcode, town, address] = model.activeSorting;
  return (
    <div role="row" style={lineStyle}>
      {cell(1, <HeaderTitle text={tr('common.postcode')} active={postcode} onTap={() => model.postCodeSortingAction()} />)}
      {cell(3, <HeaderTitle text={tr('common.place')} active={town} onTap={() => model.descriptionSortingAction()} />)}
      {cell(4, <HeaderTitle text={tr('common.owner')} active={false} />)}
      {cell(4, <HeaderTitle text={tr('common.address')} active={address} onTap={() => model.addressSortingAction()} />)}
      {cell(5, null)}
      <div style={{ width: 10, flex: 'none' }} />
    </div>
  );
}

/**
 * `isLoading` replaces the whole content with a spinner, while `isRefreshing` replaces just the
 * table, so the filters, the date and the start button stay in place.
 */
function AssignmentsHeuteTabletScreen() {
  const model = useViewModel(AssigmentsHeuteViewModel);
  const context = useBuildContext();
  // Set on each render, so handlers that run afterwards find the current context in the model.
  model.setBuildContext(context);
  const tr = useTranslate();
  // A missing list counts as 0.
  const change = model.sendingOrderIds?.length ?? 0;
  // Called before any branch, as hooks must be, with 0 while no table is on screen. With 300
  // orders it first gives min(20, 300) = 20 and, after the timeout, 300; with 12 it gives 12 at
  // once and starts no timer.
  const drawn = useRowsToDraw(model.isLoading || model.isRefreshing ? 0 : model.filteredList.length);
  // The selected row is found by object identity, not by id: an equal order in a new object would
  // not be highlighted.
  return (
    <Scaffold appBar={<CustomAppBar showBackArrow={false} dashboardMode={false} title={tr('assignments.today')} />}>
      {Widgets.basicScreenColor()}
      <div data-screen="AssignmentsHeuteTablet" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {model.isLoading ? (
          <div style={{ height: '80vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="loading" sx={{ color: colors.loading }} />
          </div>
        ) : (
          <div style={{ padding: '70px 50px 24px' }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <h1 style={{ ...raleway(weights.bold, 14, TEXT), flex: 1, margin: 0 }}>{tr('assignments.todayObjects')}</h1>
              <FilterBadge pressed={model.filterSelected === 0} onTap={() => model.filterBy(0)}>
                {Widgets.sarUnterbrochenRoundedBorder(tr('common.interruptedSAR'), false, model.filterSelected === 0)}
              </FilterBadge>
              <FilterBadge pressed={model.filterSelected === 1} onTap={() => model.filterBy(1)}>
                {Widgets.sarAbgeschlossen(tr('common.SARFinished'), false, model.filterSelected === 1)}
              </FilterBadge>
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', marginTop: 8 }}>
              <span style={raleway(weights.regular, 14, TEXT)}>{tr('common.fromDate')}</span>
              <DatePickerWidget initialDate={model.fromDate} onDateSelected={(date) => void model.setFromDate(date)} />
            </div>
            <div style={{ height: 30 }} />
            {model.isRefreshing ? (
              <div style={{ height: 200 }}>{Widgets.circularLoadingBar()}</div>
            ) : (
              <div role="table" aria-label={tr('assignments.todayObjects')} style={{ ...Widgets.boxGreyBorderDecorationStyle, borderRadius: 12, maxHeight: 400, overflowY: 'auto' }}>
                <ListRowHeader model={model} />
                {model.filteredList.slice(0, drawn).map((row) => (
                  <ListRow key={row.id} row={row} model={model} selected={row === model.selectedOrder} change={change} />
                ))}
              </div>
            )}
            <div style={{ height: '6vh' }} />
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <StartButton model={model} />
            </div>
          </div>
        )}
      </div>
    </Scaffold>
  );
}

export class AssignmentsHeuteTablet {
  /**
   * The context parameter goes unused because the screen fetches its own with `useBuildContext`.
   * `callback` is handed on to the view model.
   */
  static create(_context: BuildContext | undefined, callback: (page: number) => void): ReactNode {
    // The provider has to sit above the screen, since `useViewModel` in it looks up the model
    // created here.
    return (
      <ViewModelProvider create={(scope) => new AssigmentsHeuteViewModel(scope.read(AssignmentsRepositoryKey), { callback })}>
        <AssignmentsHeuteTabletScreen />
      </ViewModelProvider>
    );
  }
}
