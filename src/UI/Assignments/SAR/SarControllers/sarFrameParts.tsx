// Pieces that both SAR frame screens share: the module icon, the tablet module row with its tiles and
// end button, and the body under the tiles (questionnaire, gallery or picture editor).
import Box from '@mui/material/Box';
import type { CSSProperties, ReactNode } from 'react';
import type { ModelQuestionnaireStatus } from '../../../../Database/models/ModelQuestionnaireStatus.ts';
import type { BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { GlobalValues } from '../../../Utils/GlobalValues.ts';
import { assetUrl, colors, raleway, weights } from '../../../Utils/theme.ts';
import { END_BUTTON_INSET, Widgets } from '../../../Utils/Widgets.tsx';
import { EditPicturePainting } from '../Questtionaire/EditPicture/EditPicturePainting.tsx';
import { GalleryWidget } from '../Questtionaire/GalleryWidget.tsx';
import { QuestionnaireControllerFather } from '../Questtionaire/QuestionnaireController.tsx';
import { MODULE_COUNT, type SarControllerViewModel } from './SarControllerViewModel.ts';

/** Opacity changes of tiles, rows and end buttons are animated over 500 ms. */
export const FADE: CSSProperties = { transition: 'opacity 500ms' };
const WHITE_ICON: CSSProperties = { filter: 'brightness(0) invert(1)' };

/** A module icon from its asset path; `white` draws it in white (the app bar); none: a transparent box. */
export function ModuleIcon({ asset, height, white = false }: { asset: string | undefined; height: number; white?: boolean }) {
  if (asset === undefined) return <span data-module-icon="" style={{ display: 'inline-block', width: height, height }} />;
  return <img data-module-icon={asset} src={assetUrl(asset)} alt="" style={{ height, maxWidth: '80%', objectFit: 'contain', ...(white ? WHITE_ICON : {}) }} />;
}

/** What a tile or drawer row of a module shows, by the tile rules; module 1 first refreshes `introComplete`. */
export interface ModuleLook {
  readonly moduleNumber: number;
  readonly status: ModelQuestionnaireStatus | undefined;
  /** ARGB; a module without a state row is white. */
  readonly color: number | undefined;
  readonly enabled: boolean;
  readonly selected: boolean;
}

/** The looks of modules 1 to 14 in that order, so that module 1's refresh applies to the others. */
export function moduleLooks(vm: SarControllerViewModel, states: readonly ModelQuestionnaireStatus[]): ModuleLook[] {
  const looks: ModuleLook[] = [];
  for (let n = 1; n <= MODULE_COUNT; n++) {
    const at = vm.getModuleIndexFromSnapshot(n, states);
    const status = at < 0 ? undefined : states[at];
    if (n === 1) vm.checkComplete(status);
    looks.push({
      moduleNumber: n,
      status,
      color: status === undefined ? 0xffffffff : vm.colorTosetOn(status),
      // A module without its state row cannot be opened: nothing could record its state.
      enabled: status !== undefined && (n === 1 || vm.introComplete),
      selected: vm.moduleSelected === n,
    });
  }
  return looks;
}

/** A tappable area: a button that does nothing while `enabled` is false. */
function Tappable({
  enabled,
  onTap,
  style,
  children,
  label,
  data,
}: {
  enabled: boolean;
  onTap: () => void;
  style?: CSSProperties;
  children?: ReactNode;
  label?: string;
  data?: Record<string, string | number | undefined>;
}) {
  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      aria-label={label}
      {...data}
      onClick={enabled ? onTap : undefined}
      onKeyDown={(e) => {
        if (enabled && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
      style={{ cursor: enabled ? 'pointer' : 'default', ...style }}
    >
      {children}
    </div>
  );
}

function Tile({ vm, look }: { vm: SarControllerViewModel; look: ModuleLook }) {
  const n = look.moduleNumber;
  const decoration =
    n === 7 || n === 13 ? Widgets.getCustomShapeDecoration(n, look.color, look.selected) : Widgets.getCustomModuleDecoration(n, look.color, look.selected);
  const tall = n === 1 || n === MODULE_COUNT;
  return (
    <Tappable
      enabled={look.enabled}
      onTap={() => void vm.setModuleSelected(n)}
      data={{ 'data-module': n, 'data-state': look.status?.state, 'data-selected': look.selected ? 'true' : undefined }}
      style={{
        ...decoration,
        width: n === MODULE_COUNT ? '9vw' : '9.5vw',
        height: tall ? 100 : 50,
        margin: n === MODULE_COUNT ? '0 5px' : undefined,
        opacity: look.enabled ? 1 : 0.5,
        ...FADE,
      }}
    >
      {Widgets.innerDecorationModulesFromImage(<ModuleIcon asset={vm.moduleIcons.get(n)} height={tall ? 40 : 25} />, String(n), look.status)}
    </Tappable>
  );
}

/** The end button: dimmed and inert while the report may not be sent. */
export function EndButton({ vm, opacity, context, tablet, text }: { vm: SarControllerViewModel; opacity: number; context: BuildContext; tablet: boolean; text: string }) {
  return (
    <Tappable
      enabled={vm.canSend}
      onTap={() => {
        if (vm.canSend) vm.displaySafetyQuestion(context);
      }}
      data={{ 'data-end-button': opacity }}
      // 4 px above and below make the 40-high face a 48-high touch target; the inset keeps it off the
      // screen's edge and the tiles.
      style={{ opacity, display: 'inline-block', margin: `0 ${END_BUTTON_INSET}px`, maxWidth: `calc(100% - ${2 * END_BUTTON_INSET}px)`, padding: '4px 0', ...FADE }}
    >
      {/* never wider than its part of the row, so it is not cut off beside the tiles */}
      <Box sx={{ '& > div': { maxWidth: '100%' } }}>{Widgets.redButtonFinish(context, text, tablet)}</Box>
    </Tappable>
  );
}

const cell: CSSProperties = { flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', minWidth: 0 };

/** The tablet module row of a list of states: nine equal parts, tile 1 built first. */
export function TabletModuleRow({ vm, states, context, closeText }: { vm: SarControllerViewModel; states: readonly ModelQuestionnaireStatus[]; context: BuildContext; closeText: string }) {
  const looks = moduleLooks(vm, states);
  const opacity = vm.getOpacityForEndButton(states);
  const tile = (n: number) => <Tile vm={vm} look={looks[n - 1]} />;
  return (
    <div data-module-row="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      <div style={cell}>{tile(1)}</div>
      {[2, 3, 4, 5, 6, 7].map((top) => (
        <div key={top} style={cell}>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {tile(top)}
            {tile(top + 6)}
          </div>
        </div>
      ))}
      <div style={cell}>{tile(MODULE_COUNT)}</div>
      <div style={cell}>
        <EndButton vm={vm} opacity={opacity} context={context} tablet text={closeText} />
      </div>
    </div>
  );
}

/**
 * The body under the tiles, chosen in this order: nothing while the tablet frame initialises or after a
 * failed load, the gallery, the picture editor, and the selected module's questionnaire (none while the
 * order is being sent; a notice without an order in progress).
 */
export function FrameBody({ vm, tablet, noDataText }: { vm: SarControllerViewModel; tablet: boolean; noDataText: string }): ReactNode {
  if ((tablet && vm.isInitialising) || vm.initError !== undefined) return null;
  if (vm.showGallery) return <GalleryWidget openEditPicture={vm.openEditPicture} order={vm.orderStarted} />;
  if (vm.showEditPicture) {
    const picture = vm.pictureToEdit;
    return (
      <EditPicturePainting
        onBack={vm.backToModule}
        questionId={picture?.questionId ?? null}
        pictureId={picture?.id ?? null}
        sarRelevant={vm.sarRelevant}
        title={vm.editPictureTitle}
        order={vm.orderStarted}
      />
    );
  }
  if (vm.orderStarted === null) {
    return (
      <div data-no-order="" style={{ padding: 24, textAlign: 'center', ...raleway(weights.medium, 18, colors.text) }}>
        {noDataText}
      </div>
    );
  }
  if (vm.moduleSelected === 0 || vm.isOrderSending) return null;
  const key = GlobalValues.moduleKeyList[vm.moduleSelected]?.value ?? String(vm.moduleSelected);
  return <QuestionnaireControllerFather key={key} sarViewModel={vm} />;
}
