// Stand-in for the tablet SAR page of the started order: its banner, back to the contacts (page 1), the
// picture menu of the app bar and the send of its report. Back and the picture menu do nothing while a
// report is being sent.
import type { ReactNode } from 'react';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { useBuildContext, type BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { PlaceholderTabletPage } from '../../../Placeholders/PlaceholderScreen.tsx';
import { CustomAppBar } from '../../../Utils/CustomAppBar.tsx';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { AssignmentsRepositoryKey } from '../../assignmentsRepository.ts';
import { OrderStartedWidget } from '../../OrderStartedWidget.tsx';
import { PlaceholderButton } from '../placeholderButton.tsx';
import { useStartedOrder } from '../startedOrder.tsx';
import { SarControllerViewModel } from './SarControllerViewModel.ts';

function SarControllerTabletStandIn({ callback }: { callback: (page: number) => void }) {
  const tr = useTranslate();
  const model = useViewModel(SarControllerViewModel);
  model.setBuildContext(useBuildContext());
  const order = useStartedOrder();
  const id = order?.id;
  const logged = (error: unknown) => debugPrint(`SarControllerTablet: ${String(error)}`);
  const back = () => {
    model
      .isSending()
      .then((sending) => {
        if (!sending) callback(1);
      })
      .catch(logged);
  };
  return (
    <PlaceholderTabletPage
      screen="SarControllerTablet"
      titleKey="contacts.recordingSAR"
      appBar={
        <CustomAppBar
          showBackArrow
          dashboardMode={false}
          title={tr('contacts.recordingSAR')}
          callback={back}
          module_nr={1}
          order={order}
          openEditPictureWidget={(sarRelevant, openGallery, text, number) => {
            model.openEditPicture(sarRelevant, openGallery, text, number).catch(logged);
          }}
        />
      }
    >
      <OrderStartedWidget order={order} />
      <PlaceholderButton
        text={tr('sarController.sendSAR')}
        disabled={id === undefined}
        onTap={() => {
          if (id !== undefined) model.sendSar(id).catch(logged);
        }}
      />
      {model.lastEditPicture !== undefined && <p data-edit-picture="">{model.lastEditPicture}</p>}
    </PlaceholderTabletPage>
  );
}

export class SarControllerTablet {
  static create(_context: BuildContext | undefined, callback: (page: number) => void): ReactNode {
    return (
      <ViewModelProvider create={(scope) => new SarControllerViewModel(scope.read(AssignmentsRepositoryKey))}>
        <SarControllerTabletStandIn callback={callback} />
      </ViewModelProvider>
    );
  }
}
