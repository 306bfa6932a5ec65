// The owner form on tablets: salutation, owner-as-correspondence box and checked switch in its first
// row, then the contact's fields row by row.
import { useId, type ReactNode } from 'react';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import type { BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { useStream } from '../../../Utils/useStream.ts';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { CheckedSwitchFor, ContactFormFrame, OwnerAsCorrespondentBox, SalutationDropDown, TabletContactRows, TabletRow } from './contactFormParts.tsx';
import { useFollowStored } from './contactsScreenParts.tsx';
import { ownerBoxState } from './ownerBox.ts';
import { TabOwnerViewModel } from './TabOwnerViewModel.ts';

/** The owner form's live queries: the form follows the stored owner, the box both lists. */
export function useOwnerQueries(vm: TabOwnerViewModel) {
  // Both queries need type ids that getCommonTypes sets during loading, so isLoading is a
  // dependency: when it changes, the streams are built again with the ids known by then.
  const owners = useStream(() => vm.ownerStream(), [vm, vm.isLoading]);
  const correspondents = useStream(() => vm.correspondenceStream(), [vm, vm.isLoading]);
  // Only the owners may fill the form. Both lists have the same element type, so the compiler
  // would not notice if the correspondents were passed here and overwrote the owner's fields.
  useFollowStored(vm, owners.data, false);
  // The correspondents are read for the box alone; their entries do not reach the form's fields.
  return ownerBoxState(vm, owners.data, correspondents.data);
}

/**
 * Switching on with an invalid form leaves the status as it was, yet checkForm still stores the
 * entries. This differs from the correspondence form, which stores nothing in that case.
 */
export function TabOwnerTablet() {
  const vm = useViewModel(TabOwnerViewModel);
  const tr = useTranslate();
  const salutationCaption = useId();
  const box = useOwnerQueries(vm);
  return (
    <ContactFormFrame vm={vm} name="owner">
      <TabletRow caption={`${tr('common.salutation')}:`} captionId={salutationCaption}>
        <SalutationDropDown vm={vm} phone={false} labelId={salutationCaption} />
        <OwnerAsCorrespondentBox value={box.value} enabled={box.enabled} onChanged={(v) => vm.setUseOwnerAsCorrespondent(v)} />
        <CheckedSwitchFor vm={vm} />
      </TabletRow>
      <TabletContactRows vm={vm} />
    </ContactFormFrame>
  );
}

// The provider wraps the form because useViewModel, called in the form, needs it above.
TabOwnerTablet.create = function create(_context: BuildContext | undefined, order: ModelWorkOrderWithPlace | null): ReactNode {
  return (
    <ViewModelProvider create={(scope) => new TabOwnerViewModel(scope.read(FendroRepository), order)}>
      <TabOwnerTablet />
    </ViewModelProvider>
  );
};
