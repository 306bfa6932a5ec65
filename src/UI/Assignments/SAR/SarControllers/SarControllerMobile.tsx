// The phone SAR frame, a route of its own above the contacts screen: the app bar with the selected
// module's name and state square, the banner of the order in progress, the body (questionnaire, gallery
// or picture editor) and the go-on button that opens the module drawer.
import { useEffect, type ReactNode } from 'react';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { Scaffold, useScaffold } from '../../../Navigation/Scaffold.tsx';
import { CustomMobileAppBar } from '../../../Utils/CustomMobileAppBar.tsx';
import { colors, toCss } from '../../../Utils/theme.ts';
import { useStream } from '../../../Utils/useStream.ts';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../Utils/Widgets.tsx';
import { OrderStartedWidget } from '../../OrderStartedWidget.tsx';
import { FrameBody } from './sarFrameParts.tsx';
import { SarControllerViewModel } from './SarControllerViewModel.ts';
import { SarDrawer } from './SarDrawer.tsx';

/** The selected module's state colour; absent until the module states are known. */
function StateSquare({ vm }: { vm: SarControllerViewModel }) {
  const states = useStream(() => vm.questionnaireStream(), [vm, vm.orderStarted?.id]);
  if (states.data === undefined) return null;
  const at = vm.getModuleIndexFromSnapshot(vm.moduleSelected, states.data);
  const color = at < 0 ? undefined : vm.colorTosetOn(states.data[at]);
  return (
    <span
      data-state-square={at < 0 ? '' : states.data[at].state}
      style={{ flex: 'none', width: 23, height: 23, boxSizing: 'border-box', borderRadius: 12, border: `1px solid ${colors.grey500}`, background: color === undefined ? 'transparent' : toCss(color) }}
    />
  );
}

function ContinueButton({ text }: { text: string }) {
  const scaffold = useScaffold();
  return (
    <button type="button" onClick={scaffold.openEndDrawer} style={{ border: 'none', background: 'none', padding: '6px 0', cursor: 'pointer', minHeight: 48, flex: 'none' }}>
      {Widgets.redButtonSmall(text)}
    </button>
  );
}

export function SarControllerMobile() {
  const vm = useViewModel(SarControllerViewModel);
  const context = useBuildContext();
  const tr = useTranslate();
  useEffect(() => {
    if (vm.initError !== undefined) vm.displayInitError(context);
  }, [vm, vm.initError, context]);
  return (
    <Scaffold appBar={<CustomMobileAppBar title={vm.moduleName} trailing={<StateSquare vm={vm} />} />} endDrawer={<SarDrawer vm={vm} />}>
      {Widgets.basicScreenColor()}
      {vm.isLoading ? (
        Widgets.circularLoadingBar()
      ) : (
        <div data-sar-frame="phone" style={{ position: 'relative', height: '88%', display: 'flex', flexDirection: 'column', padding: '0 8px', boxSizing: 'border-box' }}>
          {vm.orderStarted !== null && <OrderStartedWidget order={vm.orderStarted} />}
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <FrameBody vm={vm} tablet={false} noDataText={tr('common.noData')} />
          </div>
          {!vm.showEditPicture && <ContinueButton text={tr('objectSearch.continue')} />}
        </div>
      )}
    </Scaffold>
  );
}

/** The phone frame; today's assignments open it as a route of its own. */
SarControllerMobile.create = function create(_context?: BuildContext): ReactNode {
  return (
    <ViewModelProvider create={(scope) => new SarControllerViewModel(scope.read(FendroRepository))}>
      <SarControllerMobile />
    </ViewModelProvider>
  );
};
