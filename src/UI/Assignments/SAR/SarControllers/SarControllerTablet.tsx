// The tablet SAR frame, page 2 of the orders page host: the app bar of the selected module, the banner
// of the order in progress, the module row with the end button, and the body (questionnaire, gallery or
// picture editor). Back goes to the contacts page, unless a report is being sent.
import { useEffect, type ReactNode } from 'react';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { useBackInterceptor, useBuildContext, type BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../../../Navigation/Scaffold.tsx';
import { CustomAppBar } from '../../../Utils/CustomAppBar.tsx';
import { useStream } from '../../../Utils/useStream.ts';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../Utils/Widgets.tsx';
import { OrderStartedWidget } from '../../OrderStartedWidget.tsx';
import { EndButton, FrameBody, ModuleIcon, TabletModuleRow } from './sarFrameParts.tsx';
import { SarControllerViewModel } from './SarControllerViewModel.ts';
import { colors } from '../../../Utils/theme.ts';

function ModuleRow({ vm, context }: { vm: SarControllerViewModel; context: BuildContext }) {
  const tr = useTranslate();
  const states = useStream(() => vm.questionnaireStream(), [vm, vm.orderStarted?.id]);
  if (vm.isOrderSending) return <>{Widgets.fakeRowWidget(context, (c) => vm.displaySafetyQuestion(c))}</>;
  if (vm.orderStarted === null) {
    return (
      <div data-module-row="" style={{ display: 'flex', justifyContent: 'flex-end', width: '100%' }}>
        <EndButton vm={vm} opacity={vm.endButtonWithoutStates()} context={context} tablet text={tr('common.close')} />
      </div>
    );
  }
  if (states.data === undefined) return null;
  return <TabletModuleRow vm={vm} states={states.data} context={context} closeText={tr('common.close')} />;
}

export function SarControllerTablet() {
  const vm = useViewModel(SarControllerViewModel);
  const context = useBuildContext();
  const tr = useTranslate();
  // Asked before the page host's own back handling, which would leave the frame while sending.
  useBackInterceptor(() => {
    void vm.goBack();
    return true;
  });
  useEffect(() => {
    if (vm.initError !== undefined) vm.displayInitError(context);
  }, [vm, vm.initError, context]);

  const appBar = vm.isInitialising ? (
    <div style={{ height: 50, flex: 'none' }}>{Widgets.circularLoadingBar()}</div>
  ) : (
    <CustomAppBar
      // A new bar at every rebuild: title, icon and number are taken when it is made.
      key={vm.changeCount}
      showBackArrow
      dashboardMode={false}
      title={vm.moduleName}
      module_nr={vm.moduleNumberShown}
      image={<ModuleIcon asset={vm.moduleIcon} height={30} white />}
      callback={() => void vm.goBack()}
      openEditPictureWidget={(sarRelevant, openGallery, title, index) => void vm.openEditPicture(sarRelevant, openGallery, title, index)}
      order={vm.orderStarted ?? undefined}
    />
  );

  let content: ReactNode;
  if (vm.isLoading) content = Widgets.circularLoadingBar();
  else {
    const withTiles = (!vm.isInitialising && !vm.showEditPicture) || vm.showGallery;
    content = (
      <div data-sar-frame="tablet" style={{ height: '95%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        {vm.orderStarted !== null && <OrderStartedWidget order={vm.orderStarted} />}
        {(!vm.showEditPicture || vm.showGallery) && <div style={{ height: 25, flex: 'none' }} />}
        {withTiles && <ModuleRow vm={vm} context={context} />}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <FrameBody vm={vm} tablet noDataText={tr('common.noData')} />
        </div>
      </div>
    );
  }
  return (
    <Scaffold appBar={appBar} bodyStyle={{ background: colors.background }}>
      {content}
    </Scaffold>
  );
}

/** Page 2 of the tablet orders page host; `callback` is the host's page switch. */
SarControllerTablet.create = function create(_context: BuildContext | undefined, callback: (page: number) => void): ReactNode {
  return (
    <ViewModelProvider create={(scope) => new SarControllerViewModel(scope.read(FendroRepository), { callback })}>
      <SarControllerTablet />
    </ViewModelProvider>
  );
};
