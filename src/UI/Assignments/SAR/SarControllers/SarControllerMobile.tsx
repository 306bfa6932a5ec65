// Stand-in for the phone SAR screen of the started order: its banner and the send of its report.
import type { ReactNode } from 'react';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { useBuildContext, type BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { PlaceholderPhoneScreen } from '../../../Placeholders/PlaceholderScreen.tsx';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { AssignmentsRepositoryKey } from '../../assignmentsRepository.ts';
import { OrderStartedWidget } from '../../OrderStartedWidget.tsx';
import { PlaceholderButton } from '../placeholderButton.tsx';
import { useStartedOrder } from '../startedOrder.tsx';
import { SarControllerViewModel } from './SarControllerViewModel.ts';

function SarControllerMobileStandIn() {
  const tr = useTranslate();
  const model = useViewModel(SarControllerViewModel);
  model.setBuildContext(useBuildContext());
  const order = useStartedOrder();
  const id = order?.id;
  return (
    <PlaceholderPhoneScreen screen="SarControllerMobile" titleKey="contacts.recordingSAR" drawerIndex={1}>
      <OrderStartedWidget order={order} />
      <PlaceholderButton
        text={tr('sarController.sendSAR')}
        disabled={id === undefined}
        onTap={() => {
          if (id !== undefined) model.sendSar(id).catch((error: unknown) => debugPrint(`SarControllerMobile: ${String(error)}`));
        }}
      />
    </PlaceholderPhoneScreen>
  );
}

export class SarControllerMobile {
  static create(_context?: BuildContext): ReactNode {
    return (
      <ViewModelProvider create={(scope) => new SarControllerViewModel(scope.read(AssignmentsRepositoryKey))}>
        <SarControllerMobileStandIn />
      </ViewModelProvider>
    );
  }
}
