// Stand-in for the phone SAR screen of the started order: its banner.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { PlaceholderPhoneScreen } from '../../../Placeholders/PlaceholderScreen.tsx';
import { OrderStartedWidget } from '../../OrderStartedWidget.tsx';
import { useStartedOrder } from '../startedOrder.tsx';

function SarControllerMobileStandIn() {
  const order = useStartedOrder();
  return (
    <PlaceholderPhoneScreen screen="SarControllerMobile" titleKey="contacts.recordingSAR" drawerIndex={1}>
      <OrderStartedWidget order={order} />
    </PlaceholderPhoneScreen>
  );
}

export class SarControllerMobile {
  static create(_context?: BuildContext): ReactNode {
    return <SarControllerMobileStandIn />;
  }
}
