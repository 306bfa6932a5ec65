// Stand-in for the phone contacts screen of the started order: its banner and the go-on button.
import type { ReactNode } from 'react';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import type { BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { PlaceholderPhoneScreen } from '../../../Placeholders/PlaceholderScreen.tsx';
import { OrderStartedWidget } from '../../OrderStartedWidget.tsx';
import { PlaceholderButton } from '../placeholderButton.tsx';
import { useStartedOrder } from '../startedOrder.tsx';

function ContactsScreenMobileStandIn({ callback }: { callback: () => void }) {
  const tr = useTranslate();
  const order = useStartedOrder();
  return (
    <PlaceholderPhoneScreen screen="ContactsScreenMobile" titleKey="contacts.contacts" drawerIndex={1}>
      <OrderStartedWidget order={order} />
      <PlaceholderButton text={tr('contacts.recordingSAR')} onTap={callback} />
    </PlaceholderPhoneScreen>
  );
}

export class ContactsScreenMobile {
  static create(_context: BuildContext | undefined, callback: () => void): ReactNode {
    return <ContactsScreenMobileStandIn callback={callback} />;
  }
}
