// The owner form on phones: salutation and owner-as-correspondence box, then the shared contact rows.
import { useId, type ReactNode } from 'react';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { CommomContactsWidget } from './CommomContactsWidget.tsx';
import { ContactFormFrame, PhoneContactRows, OwnerAsCorrespondentBox, SalutationDropDown } from './contactFormParts.tsx';
import { useOwnerQueries } from './TabOwnerTablet.tsx';
import { TabOwnerViewModel } from './TabOwnerViewModel.ts';

export function TabOwnerMobile() {
  const vm = useViewModel(TabOwnerViewModel);
  const tr = useTranslate();
  const salutationCaption = useId();
  const context = useBuildContext();
  // The box takes its value and enabled state from here, not straight from the view model's flag,
  // because they also depend on the stored owner and correspondence lists. Ticking it stores
  // nothing yet: setUseOwnerAsCorrespondent sets the flag and notifies. The next change of the
  // checked switch acts on it in checkForm: with the status on the owner is copied, with it off a
  // stored correspondence contact is removed.
  const box = useOwnerQueries(vm);
  return (
    <ContactFormFrame vm={vm} name="owner">
      {CommomContactsWidget.textHeader(context, tr('common.salutation'), salutationCaption)}
      <SalutationDropDown vm={vm} phone labelId={salutationCaption} />
      <OwnerAsCorrespondentBox value={box.value} enabled={box.enabled} onChanged={(v) => vm.setUseOwnerAsCorrespondent(v)} />
      <PhoneContactRows vm={vm} />
    </ContactFormFrame>
  );
}

// Constructing the view model already starts loading the owner, so it is built inside the
// provider's callback and not in the form, which renders many times.
TabOwnerMobile.create = function create(_context: BuildContext | undefined, order: ModelWorkOrderWithPlace | null): ReactNode {
  return (
    <ViewModelProvider create={(scope) => new TabOwnerViewModel(scope.read(FendroRepository), order)}>
      <TabOwnerMobile />
    </ViewModelProvider>
  );
};
