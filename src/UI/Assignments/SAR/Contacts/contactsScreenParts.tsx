// Parts of the contacts screen that its tabs and forms share: the alerts of a failed load (its OK
// leaves the screen) and of a failed save (the entries stay), and the following of a form's stored
// contact through its live query.
import { useEffect, useRef } from 'react';
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { useBuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { showAlertDialog } from '../../../Utils/showAlertDialog.tsx';
import { useProviderScope } from '../../../Utils/ViewModelProvider.tsx';
import type { ContactFormViewModel } from './ContactFormViewModel.ts';
import { ContactsScreenViewModel } from './ContactsScreenViewModel.ts';

/** Reports a failed load of the screen, a tab or a form once; OK leaves the contacts screen. */
export function useLoadFailureAlert(error: string | undefined): void {
  const context = useBuildContext();
  const scope = useProviderScope();
  const tr = useTranslate();
  // The effect runs again when React sets the component up anew (its strict mode does so at once);
  // the failure it has reported stays reported.
  const reported = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (error === undefined || reported.current === error) return;
    reported.current = error;
    const screen = scope.maybeRead(ContactsScreenViewModel);
    if (screen !== undefined && !screen.claimLoadFailure()) return;
    void showAlertDialog(error, context, tr('common.ok'), false, tr('objectsDownload.errorTitle'), {
      barrierDismissible: false,
      closesOnBack: false,
      onConfirm: (dialog) => {
        if (dialog.route) dialog.navigator.removeRoute(dialog.route);
        if (screen?.tablet) screen.goBack();
        else if (context.route) context.navigator.removeRoute(context.route);
      },
    });
  }, [error, context, scope, tr]);
}

/** Reports a failed save of the form; the entries stay on screen. */
export function useSaveFailureAlert(vm: ContactFormViewModel): void {
  const context = useBuildContext();
  const tr = useTranslate();
  const pending = vm.saveError;
  useEffect(() => {
    if (pending === undefined) return;
    const message = vm.takeSaveError();
    if (message !== undefined) void showAlertDialog(message, context, tr('common.ok'), tr('objectsDownload.errorTitle'));
  }, [pending, vm, context, tr]);
}

/** Applies each list the form's live query delivers to the form (see `followStored`). */
export function useFollowStored(vm: ContactFormViewModel, contacts: readonly ModelWorkOrderContact[] | undefined, uncheckedWhenUnset: boolean): void {
  useEffect(() => {
    if (contacts !== undefined && vm.followStored(contacts, uncheckedWhenUnset)) vm.notifyListeners();
  }, [vm, contacts, uncheckedWhenUnset]);
}
