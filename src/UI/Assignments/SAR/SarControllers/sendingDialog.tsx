// The seam between the SAR frame and the sending process: the dialog route that uploads one finished
// report and reports its outcome through the callback (context, title, message).
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import { useEffect } from 'react';
import { dialogRoute, useBackInterceptor, useBuildContext, type AppRouteSpec, type BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { Widgets } from '../../../Utils/Widgets.tsx';

export type SendOutcome = (context: BuildContext, title: string, message: string) => void;

/** Until the sending process is wired in, the dialog reports that the report stays on the device. */
function SendingStandIn({ report }: { report: SendOutcome }) {
  const context = useBuildContext();
  useBackInterceptor(() => true);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (context.route) context.navigator.removeRoute(context.route);
      report(context, 'objectsDownload.errorTitle', 'sarController.noInternet');
    }, 400);
    return () => clearTimeout(timer);
  }, [context, report]);
  return (
    <Dialog open disablePortal>
      <DialogContent>{Widgets.circularLoadingBar()}</DialogContent>
    </Dialog>
  );
}

export function sendingDialogRoute(orderId: string, report: SendOutcome): AppRouteSpec {
  return dialogRoute(() => <SendingStandIn key={orderId} report={report} />, 'SynchroSendingProcess');
}
