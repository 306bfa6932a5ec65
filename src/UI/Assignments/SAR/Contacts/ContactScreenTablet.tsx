// Stand-in for the tablet contacts page of the started order: its banner, back (page 0) and the start
// of the SAR (page 2).
import type { ReactNode } from 'react';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import type { BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { PlaceholderTabletPage } from '../../../Placeholders/PlaceholderScreen.tsx';
import { CustomAppBar } from '../../../Utils/CustomAppBar.tsx';
import { OrderStartedWidget } from '../../OrderStartedWidget.tsx';
import { PlaceholderButton } from '../placeholderButton.tsx';
import { useStartedOrder } from '../startedOrder.tsx';

function ContactScreenTabletStandIn({ callback }: { callback: (page: number) => void }) {
  const tr = useTranslate();
  const order = useStartedOrder();
  return (
    <PlaceholderTabletPage
      screen="ContactScreenTablet"
      titleKey="contacts.contacts"
      appBar={<CustomAppBar showBackArrow dashboardMode={false} title={tr('contacts.contacts')} callback={() => callback(0)} />}
    >
      <OrderStartedWidget order={order} />
      <PlaceholderButton text={tr('contacts.recordingSAR')} onTap={() => callback(2)} />
    </PlaceholderTabletPage>
  );
}

export class ContactScreenTablet {
  static create(_context: BuildContext | undefined, callback: (page: number) => void): ReactNode {
    return <ContactScreenTabletStandIn callback={callback} />;
  }
}
