// The owner-as-correspondence box over the two live queries of the owner form.
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import type { TabOwnerViewModel } from './TabOwnerViewModel.ts';

interface OwnerBoxState {
  readonly value: boolean;
  readonly enabled: boolean;
}

/**
 * The box shows `useOwnerAsCorrespondent`, cleared once the stored owner is checked while a
 * correspondent exists; it can change only while the owner is unchecked and not every stored
 * correspondent is checked.
 */
export function ownerBoxState(vm: TabOwnerViewModel, owners: readonly ModelWorkOrderContact[] | undefined, correspondents: readonly ModelWorkOrderContact[] | undefined): OwnerBoxState {
  const listed = correspondents ?? [];
  const storedStatus = owners?.[0]?.status;
  const value = listed.length > 0 && storedStatus !== undefined ? vm.checkIfCorrespondentIsLocked(storedStatus) : vm.useOwnerAsCorrespondent;
  const allChecked = listed.length > 0 && listed.every((c) => c.status === true);
  return { value, enabled: !vm.status && !allChecked };
}
