// Stand-in for the tablet SAR page of the started order: its banner and back to the contacts (page 1).
import type { ReactNode } from 'react';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import type { BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { PlaceholderTabletPage } from '../../../Placeholders/PlaceholderScreen.tsx';
import { CustomAppBar } from '../../../Utils/CustomAppBar.tsx';
import { OrderStartedWidget } from '../../OrderStartedWidget.tsx';
import { useStartedOrder } from '../startedOrder.tsx';

function SarControllerTabletStandIn({ callback }: { callback: (page: number) => void }) {
  const tr = useTranslate();
  const order = useStartedOrder();
  return (
    <PlaceholderTabletPage
      screen="SarControllerTablet"
      titleKey="contacts.recordingSAR"
      appBar={<CustomAppBar showBackArrow dashboardMode={false} title={tr('contacts.recordingSAR')} callback={() => callback(1)} />}
    >
      <OrderStartedWidget order={order} />
    </PlaceholderTabletPage>
  );
}

export class SarControllerTablet {
  static create(_context: BuildContext | undefined, callback: (page: number) => void): ReactNode {
    return <SarControllerTabletStandIn callback={callback} />;
  }
}
