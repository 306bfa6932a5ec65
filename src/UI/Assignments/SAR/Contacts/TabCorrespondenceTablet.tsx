// The correspondence form on tablets: salutation and checked switch, then the contact's fields.
import { useId, type ReactNode } from 'react';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import type { BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { useStream } from '../../../Utils/useStream.ts';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { CheckedSwitchFor, ContactFormFrame, SalutationDropDown, TabletContactRows, TabletRow } from './contactFormParts.tsx';
import { useFollowStored } from './contactsScreenParts.tsx';
import { TabCorrespondenceViewModel } from './TabCorrespondenceViewModel.ts';

/** The form follows the stored correspondence contact, also the owner form's copy. */
export function useCorrespondenceQuery(vm: TabCorrespondenceViewModel): void {
  // The stream depends on the correspondence type id, which getCommonTypes sets during loading.
  // With isLoading among the dependencies the query is built again once loading ends; without it
  // the form could stay on a query made with the earlier id.
  const correspondents = useStream(() => vm.correspondenceStream(), [vm, vm.isLoading]);
  useFollowStored(vm, correspondents.data, true);
}

/**
 * Uses the same view model class and live query as the phone form; the checked switch sits in the
 * first row here, while on phones it closes the shared rows.
 */
export function TabCorrespondenceTablet() {
  const vm = useViewModel(TabCorrespondenceViewModel);
  const tr = useTranslate();
  // One id ties the two together: TabletRow puts it on the caption, and the drop-down gets it as
  // its label.
  const salutationCaption = useId();
  useCorrespondenceQuery(vm);
  return (
    <ContactFormFrame vm={vm} name="correspondence">
      <TabletRow caption={`${tr('common.salutation')}:`} captionId={salutationCaption}>
        <SalutationDropDown vm={vm} phone={false} labelId={salutationCaption} />
        <CheckedSwitchFor vm={vm} />
      </TabletRow>
      <TabletContactRows vm={vm} />
    </ContactFormFrame>
  );
}

// The context goes unused; repository and order are all the view model needs.
TabCorrespondenceTablet.create = function create(_context: BuildContext | undefined, order: ModelWorkOrderWithPlace | null): ReactNode {
  return (
    <ViewModelProvider create={(scope) => new TabCorrespondenceViewModel(scope.read(FendroRepository), order)}>
      <TabCorrespondenceTablet />
    </ViewModelProvider>
  );
};
