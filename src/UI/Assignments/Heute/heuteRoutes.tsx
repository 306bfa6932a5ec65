// The screens that today's assignments open by name, handed to the route table by the screens that
// offer them, so that they come in the same download as those screens.
import { registerScreens } from '../../Navigation/routeTable.ts';
import { ContactsScreenMobile } from '../SAR/Contacts/ContactsScreenMobile.tsx';
import { SarControllerMobile } from '../SAR/SarControllers/SarControllerMobile.tsx';

registerScreens({
  ContactsScreenMobile: (context, { callback }) => ContactsScreenMobile.create(context, callback),
  SarControllerMobile: (context) => SarControllerMobile.create(context),
});
