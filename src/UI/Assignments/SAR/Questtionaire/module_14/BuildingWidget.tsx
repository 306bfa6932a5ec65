// The floor sketch of module 14: the palette of housing-index types beside the drawn floors, with Back,
// Reset and Save.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { readWindowSize } from '../../../../../platform/orientation/index.ts';
import type { ModelWorkOrderWithPlace } from '../../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../../utils/AppLocalizations.ts';
import { debugPrint } from '../../../../../utils/debugPrint.ts';
import { useBuildContext } from '../../../../Navigation/NavigatorHost.tsx';
import { CardStackWidget } from '../../../../Utils/CardStackWidget.tsx';
import type { StatesQuestionnaire } from '../../../../Utils/GlobalValues.ts';
import { Responsive, useIsPhone } from '../../../../Utils/Responsive.tsx';
import { showAlertDialog } from '../../../../Utils/showAlertDialog.tsx';
import { showToast } from '../../../../Utils/Toast.tsx';
import { useViewModel, ViewModelProvider } from '../../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../../Utils/Widgets.tsx';
import { unitIconWidth } from './buildingLayout.ts';
import { BuildingWidgetState, type FloorsCapture } from './BuildingWidgetState.ts';
import { DragTargetWidget } from './DragTargetWidget.tsx';
import { renderFloorsPng } from './floorImageRenderer.ts';
import { failureText } from './LastModuleWidgetState.ts';
import { LoadFailure, useFailureDialog, useWindowSize } from './moduleParts.tsx';

/**
 * Shows the floor sketch, where housing types from a palette are placed on the building's floors,
 * and connects it to BuildingWidgetState, which loads, resets and stores the drawing. The outer
 * component creates the state with its callbacks, including the one that renders the floors to a
 * PNG. The body draws the state as a phone or tablet layout and freezes the floors' scrolling
 * while a card is dragged. Save captures the picture before the count rows are written, and Back
 * tells the parent through onBuildingFilled with false.
 */
interface BuildingWidgetProps {
  readonly order: ModelWorkOrderWithPlace;
  readonly buildingId: string;
  readonly onSetStatus: (state: StatesQuestionnaire) => void;
  readonly onBuildingFilled: (isFilled: boolean, buildingId: string) => void;
}

/**
 * busy only announces the state to assistive technology; the button stays clickable, and
 * saveBuilding itself ignores a tap while a save runs.
 */
function TapButton({ onPress, children, busy = false }: { readonly onPress: () => void; readonly children: ReactNode; readonly busy?: boolean }) {
  return (
    <button
      type="button"
      aria-busy={busy || undefined}
      onClick={onPress}
      style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer', minWidth: 120, minHeight: 48, display: 'flex', alignItems: 'center' }}
    >
      <span style={{ width: '100%' }}>{children}</span>
    </button>
  );
}

/** True from a press on a palette card until the pointer is released: the floors column then stays put. */
function useCardDrag(): [boolean, (event: ReactPointerEvent) => void] {
  const [dragging, setDragging] = useState(false);
  // The listeners sit on the window because the pointer is usually released away from the palette.
  // pointercancel counts as a release too, otherwise an interrupted drag would leave the floors
  // unable to scroll.
  useEffect(() => {
    if (!dragging) return;
    const stop = () => setDragging(false);
    window.addEventListener('pointerup', stop);
    window.addEventListener('pointercancel', stop);
    return () => {
      window.removeEventListener('pointerup', stop);
      window.removeEventListener('pointercancel', stop);
    };
  }, [dragging]);
  const onPointerDown = (event: ReactPointerEvent) => {
    // A press counts only inside an element marked data-drag-source, so pressing a button or a
    // floor leaves scrolling on. closest also finds the mark when the press lands on a card's
    // inner icon or text.
    if (event.target instanceof Element && event.target.closest('[data-drag-source]')) setDragging(true);
  };
  return [dragging, onPointerDown];
}

function BuildingBody() {
  const state = useViewModel(BuildingWidgetState);
  const tr = useTranslate();
  const phone = useIsPhone();
  const context = useBuildContext();
  const { width, height } = useWindowSize();
  const [dragging, onPointerDown] = useCardDrag();
  // Starts both loads once; open() ignores later calls, so units already drawn are not replaced by
  // a reload.
  useEffect(() => state.open(), [state]);

  // isLoading turns true again while a save writes its rows, so the sketch gives way to the
  // loading bar then. The drawing is kept in the state and returns afterwards, even if the write
  // fails.
  if (state.isLoading) return <div style={{ minHeight: 200, position: 'relative' }}>{Widgets.circularLoadingBar()}</div>;
  if (state.loadError !== undefined) return <LoadFailure text={state.loadError} />;

  const showWarning = () => {
    void showAlertDialog(tr('building.resetBuildingMessage'), context, tr('common.ok'), true, tr('building.resetBuildingTitle'), {
      defaultCancelActionText: tr('common.cancel'),
      // With false resetFloors changes nothing. With true it removes the stored rows first and
      // clears the drawing only if that succeeded.
      continueCallBack: (confirmed) => {
        void state.resetFloors(confirmed).catch((error: unknown) => debugPrint(`resetFloors: ${failureText(error)}`));
      },
    }).catch((error: unknown) => debugPrint(`reset dialog: ${failureText(error)}`));
  };
  const save = () => {
    void state.saveBuilding().catch((error: unknown) => debugPrint(`saveBuilding: ${failureText(error)}`));
  };
  // Back stores nothing: it only calls onBuildingFilled with false and the building's id.
  const back = (large: boolean) => (
    <TapButton onPress={() => state.onClickBack()}>{large ? Widgets.redButton(tr('building.back')) : Widgets.redButtonSmall(tr('building.back'))}</TapButton>
  );
  const rowButtonsResetAndSave = (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', gap: 8, padding: '4px 0' }}>
      <TapButton onPress={showWarning}>{Widgets.redButtonSmall(tr('building.reset'))}</TapButton>
      <TapButton onPress={save} busy={state.isSaving}>
        {Widgets.redButtonSmall(tr('common.save'))}
      </TapButton>
    </div>
  );
  // The icon width comes from the same function as in the capture below, so the picture's units
  // are sized as on screen.
  const buildingFloorsWidget = (
    <DragTargetWidget floors={state.floors} floorIconEntries={state.floorIconEntries} iconWidth={unitIconWidth(width, phone)} />
  );
  // While a card is dragged the floors column does not scroll under the finger.
  const scrollStyle = { overflowY: dragging ? 'hidden' : 'auto', touchAction: dragging ? 'none' : 'auto' } as const;

  if (phone) {
    // The press is caught in the capture phase, before the cards' own handlers, so a card that
    // stops the event cannot hide it. minHeight 0 lets the flex children shrink below their
    // content, which the floors column needs in order to scroll.
    return (
      <div data-building-sketch="phone" onPointerDownCapture={onPointerDown} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <div
          style={{
            ...Widgets.boxGreyBorderDecorationIconStyleMobile,
            margin: '10px 0',
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <CardStackWidget items={state.housingTypes} />
          <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: 10 }}>{back(false)}</div>
          <div data-floors-scroll="" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', ...scrollStyle }}>
            {buildingFloorsWidget}
          </div>
        </div>
        {rowButtonsResetAndSave}
      </div>
    );
  }

  // A spacer sized by window height: at 800 pixels a share of 0.03 gives 24. flex none keeps a
  // full column from squeezing it.
  const vh = (share: number) => <div style={{ height: height * share, flex: 'none' }} />;
  // The height limit is 80 percent of what remains after 250 pixels, but at least 300: a window of
  // 800 gives 440, while one of 600 would give 280 and so gets 300.
  return (
    <div
      data-building-sketch="tablet"
      onPointerDownCapture={onPointerDown}
      style={{
        ...Widgets.boxGreyBorderDecorationStyle,
        margin: '0 50px',
        maxHeight: Math.max(300, (height - 250) * 0.8),
        display: 'flex',
        justifyContent: 'center',
        gap: 50,
        paddingRight: 50,
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {vh(0.03)}
        {/* A long palette scrolls; the buttons below it stay in reach. Wide enough for a long word of a card's name. */}
        <div style={{ width: 260, maxWidth: '100%', flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <CardStackWidget items={state.housingTypes} />
        </div>
        {vh(0.03)}
        <div style={{ flex: 'none', width: '100%' }}>{rowButtonsResetAndSave}</div>
        {vh(0.03)}
      </div>
      <div data-floors-scroll="" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', ...scrollStyle }}>
        {vh(0.03)}
        {back(true)}
        {vh(0.03)}
        {buildingFloorsWidget}
        {vh(0.06)}
      </div>
    </div>
  );
}

export function BuildingWidget({ order, buildingId, onSetStatus, onBuildingFilled }: BuildingWidgetProps) {
  const onFailure = useFailureDialog();
  const tr = useTranslate();
  // The state holds on to the callbacks it was created with, so the toast goes through a ref that
  // can be renewed without creating a new state.
  const stored = useRef(() => showToast(tr('common.buildingStored'), { fontSize: 16 }));
  // Without a dependency list this runs after each render, so the toast uses the latest
  // translation function.
  useEffect(() => {
    stored.current = () => showToast(tr('common.buildingStored'), { fontSize: 16 });
  });
  return (
    <ViewModelProvider
      create={(scope) => {
        // Window size and pixel ratio are read when the capture runs, so a rotation since the
        // state was created is respected. This runs outside rendering, where the hooks used in the
        // body cannot be called.
        const capture: FloorsCapture = (floors, entries) =>
          renderFloorsPng(floors, entries, {
            iconWidth: unitIconWidth(readWindowSize().width, Responsive.isPhone()),
            pixelRatio: window.devicePixelRatio || 1,
          });
        return new BuildingWidgetState(scope.read(FendroRepository), order, buildingId, {
          onSetStatus,
          onBuildingFilled,
          capture,
          onFailure,
          // The arrow looks up stored.current at the time of the call; passing the function itself
          // would fix the first one.
          onStored: () => stored.current(),
        });
      }}
    >
      <BuildingBody />
    </ViewModelProvider>
  );
}
