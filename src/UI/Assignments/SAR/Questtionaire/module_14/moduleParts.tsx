// Small shared parts of module 14's screens: the failure dialog, a failed read, the window's size.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { readWindowSize, subscribeWindowSize, type WindowSize } from '../../../../../platform/orientation/index.ts';
import { useTranslate } from '../../../../../utils/AppLocalizations.ts';
import { debugPrint } from '../../../../../utils/debugPrint.ts';
import { useBuildContext } from '../../../../Navigation/NavigatorHost.tsx';
import { showAlertDialog } from '../../../../Utils/showAlertDialog.tsx';
import { colors, raleway, weights } from '../../../../Utils/theme.ts';
import { failureText, type FailureReporter } from './LastModuleWidgetState.ts';

/** A stable reporter that shows a failure under "objectsDownload.errorTitle" with its text. */
export function useFailureDialog(): FailureReporter {
  const context = useBuildContext();
  const tr = useTranslate();
  const latest = useRef({ context, tr });
  useEffect(() => {
    latest.current = { context, tr };
  });
  return useCallback((error: unknown) => {
    const { context: ctx, tr: t } = latest.current;
    debugPrint(`module 14: ${failureText(error)}`);
    void showAlertDialog(failureText(error), ctx, t('common.ok'), t('objectsDownload.errorTitle')).catch((shown: unknown) =>
      debugPrint(`module 14: the failure dialog could not open: ${failureText(shown)}`),
    );
  }, []);
}

let lastSize: WindowSize | undefined;
function readSize(): WindowSize {
  const size = readWindowSize();
  if (!lastSize || lastSize.width !== size.width || lastSize.height !== size.height) lastSize = size;
  return lastSize;
}

/** The window's size; re-renders the caller when it changes. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeWindowSize, readSize, readSize);
}

/** A read that failed: its text stands where the module would be. */
export function LoadFailure({ text }: { readonly text: string }) {
  const tr = useTranslate();
  return (
    <div role="alert" style={{ padding: 24, ...raleway(weights.regular, 16, colors.text) }}>
      <div style={raleway(weights.bold, 16, colors.brandRed)}>{tr('objectsDownload.errorTitle')}</div>
      <div>{text}</div>
    </div>
  );
}
