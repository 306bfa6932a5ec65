// The correspondence form on phones: the salutation, then the shared contact rows.
import { useEffect, useId, type ReactNode } from 'react';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { useBuildContext, type BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { CommomContactsWidget } from './CommomContactsWidget.tsx';
import { ContactFormFrame, PhoneContactRows, SalutationDropDown } from './contactFormParts.tsx';
import { useCorrespondenceQuery } from './TabCorrespondenceTablet.tsx';
import { TabCorrespondenceViewModel } from './TabCorrespondenceViewModel.ts';

/**
 * ContactFormFrame leaves its children out while vm.isLoading is true, so this row and its effect
 * start anew whenever the form comes back after loading.
 */
function SalutationRow({ vm }: { vm: TabCorrespondenceViewModel }) {
  const tr = useTranslate();
  const salutationCaption = useId();
  const context = useBuildContext();
  const treatments = vm.treatments.length;
  const treatmentType = vm.treatmentType;
  // The dependencies hold the number of treatments, not the list, so a list of 3 replaced by
  // another list of 3 with the same type logs nothing.
  useEffect(() => {
    debugPrint(`treatments ==> ${treatments}`);
    debugPrint(`treatment type ==> ${treatmentType}`);
  }, [treatments, treatmentType]);
  return (
    <>
      {CommomContactsWidget.textHeader(context, tr('common.salutation'), salutationCaption)}
      <SalutationDropDown vm={vm} phone labelId={salutationCaption} />
    </>
  );
}

export function TabCorrespondenceMobile() {
  const vm = useViewModel(TabCorrespondenceViewModel);
  // Called here and not inside the frame, so that the live query does not depend on the frame's
  // children, which are absent while the loading indicator shows.
  useCorrespondenceQuery(vm);
  return (
    <ContactFormFrame vm={vm} name="correspondence">
      <SalutationRow vm={vm} />
      <PhoneContactRows vm={vm} />
    </ContactFormFrame>
  );
}

// The view model's constructor starts the loading at once. The form has to stand inside this
// provider, since useViewModel takes the view model from it. For an order without an id
// correspondenceStream gives undefined, and there is no live query.
TabCorrespondenceMobile.create = function create(_context: BuildContext | undefined, order: ModelWorkOrderWithPlace | null): ReactNode {
  return (
    <ViewModelProvider create={(scope) => new TabCorrespondenceViewModel(scope.read(FendroRepository), order)}>
      <TabCorrespondenceMobile />
    </ViewModelProvider>
  );
};
