// The sending dialog: sends one finished report and shows the upload's seven steps. At most one report
// is sent at a time (the stored sending flag); a report whose send failed is queued for a later retry.
// The dialog ignores a tap outside; Back closes it while the upload goes on, and its outcome is still
// stored. Every end but the refusal closes all routes above "Dashboard" before it reports its result.
import CheckIcon from '@mui/icons-material/Check';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { useEffect, useRef, useState } from 'react';
import { HttpResponseError } from '../../API/ApiCall.ts';
import { SocketException, TimeoutException } from '../../platform/http/HttpTransport.ts';
import type { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { DemoLocalizations, useTranslate } from '../../utils/AppLocalizations.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { ConnectionStatusSingleton } from '../../utils/MyConnectivity.ts';
import { AssignmentsRepositoryKey } from './repositoryKeys.ts';
import { DASHBOARD_ROUTE, dialogRoute, useNavigator, useRoute, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { colors, raleway, weights } from './theme.ts';
import { useProvided } from './ViewModelProvider.tsx';

/** The opener's result callback, called once at the end with texts already looked up. */
export type ShowResult = (context: BuildContext | undefined, title: string, message: string) => void;

const FAILURE_DELAY_MS = 400;

const SENDING_STEP_KEYS = [
  'assigments.SendingContacts',
  'assigments.SendingWorkOrderResult',
  'assigments.SendingFloors',
  'assigments.SendingAnswers',
  'assigments.SendingPictures',
  'assigments.SendingNewOrderStatus',
  'assigments.GeneratingReport',
] as const;

/**
 * The text of a failure for the user and the debug output: its kind and message. A refused call's
 * message holds its URL, status and reason only, never its headers or body.
 */
export function errorText(error: unknown): string {
  if (error instanceof HttpResponseError || error instanceof SocketException || error instanceof TimeoutException || error instanceof Error) {
    return `${error.name}: ${error.message}`;
  }
  return String(error);
}

function tr(key: string): string {
  return DemoLocalizations.of().getTranslateValue(key) ?? '';
}

/** What the process needs of the dialog that shows it. */
interface SendingDialogHooks {
  /** True while the dialog is shown. */
  isShown(): boolean;
  /** Closes the dialog alone. */
  closeDialog(): void;
  /** Closes every route above "Dashboard", the dialog among them. */
  goBack(): void;
  /** The context handed to the result callback. */
  readonly context: BuildContext | undefined;
}

interface SendingProcessOptions {
  /** The connectivity probe; the app's shared probe by default. */
  readonly checkConnection?: () => Promise<boolean>;
  readonly delay?: (ms: number) => Promise<void>;
}

export class SynchroSendingProcessRun {
  constructor(
    readonly repository: FendroRepository,
    readonly orderId: string,
    readonly showResult: ShowResult,
    readonly hooks: SendingDialogHooks,
    readonly options: SendingProcessOptions = {},
  ) {}

  async sendResponsesAndFinishWorkOrder(): Promise<void> {
    debugPrint('\n\n ****** SENDResponsesAndFinishWorkOrder called\n');
    const repository = this.repository;
    debugPrint(`DataRepository: ${repository.constructor.name}`);
    try {
      if (!(await repository.beginSendOfOrder(this.orderId))) {
        if (this.hooks.isShown()) {
          const context = this.hooks.context;
          this.hooks.closeDialog();
          this.showResult(context, tr('common.titleAlreadySendingSar'), tr('common.errorAlreadySendingASar'));
        }
        return;
      }
    } catch (error) {
      debugPrint(`The send of ${this.orderId} could not start: ${errorText(error)}`);
      if (this.hooks.isShown()) {
        const context = this.hooks.context;
        this.hooks.closeDialog();
        this.showResult(context, tr('objectsDownload.errorTitle'), errorText(error));
      }
      return;
    }

    try {
      const checkConnection = this.options.checkConnection ?? (() => ConnectionStatusSingleton.getInstance().checkConnection());
      if (!(await checkConnection())) return await this.manageErrorSendingSar();
      const sent = await repository.sendFinishedOrder(this.orderId);
      await repository.endSendOfOrder(this.orderId, sent);
      const shown = this.hooks.isShown();
      if (shown) this.hooks.goBack();
      if (shown) this.showResult(this.hooks.context, tr('sarController.sentCorrectly'), tr('common.SARFinished'));
    } catch (error) {
      if (error instanceof TimeoutException || error instanceof SocketException) await this.manageErrorSendingSar(error);
      else await this.manageCommonErrorSendingSar(error);
    }
  }

  async manageErrorSendingSar(error?: unknown): Promise<void> {
    const message = error === undefined ? tr('sarController.noInternet') : errorText(error);
    debugPrint('manageErrorSendingSar in Dialog');
    await this.#failed(message);
  }

  async manageCommonErrorSendingSar(error: unknown): Promise<void> {
    debugPrint('manageCommonErrorSendingSar in Dialog');
    await this.#failed(errorText(error));
  }

  async #failed(message: string): Promise<void> {
    debugPrint(`The send of ${this.orderId} failed: ${message}`);
    const delay = this.options.delay ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
    await delay(FAILURE_DELAY_MS);
    try {
      await this.repository.endFailedSendOfOrder(this.orderId);
    } catch (error) {
      debugPrint(`The failed send of ${this.orderId} could not be recorded: ${errorText(error)}`);
    }
    const shown = this.hooks.isShown();
    if (shown) this.hooks.goBack();
    if (shown) this.showResult(this.hooks.context, tr('objectsDownload.errorTitle'), message);
    else debugPrint('The sending dialog was closed; the outcome is stored');
  }
}

function getCorrectWidget(index: number, step: number) {
  if (index < step) return <CheckIcon data-step-state="done" sx={{ fontSize: 25, color: colors.green }} />;
  if (index === step) return <CircularProgress data-step-state="running" size={25} sx={{ color: colors.loading }} />;
  return <span data-step-state="waiting" style={{ display: 'inline-block', width: 25, height: 25 }} />;
}

function CustomRow({ textKey, index, step }: { textKey: string; index: number; step: number }) {
  const t = useTranslate();
  return (
    <div data-step={index} style={{ display: 'flex', alignItems: 'center', margin: '15px 0', opacity: index > step ? 0.5 : 1, transition: 'opacity 500ms' }}>
      <span style={{ ...raleway(weights.bold, 18), width: '35vw', minHeight: 40, display: 'flex', alignItems: 'center' }}>{t(textKey)}</span>
      {getCorrectWidget(index, step)}
    </div>
  );
}

function SynchroSendingProcess({ orderId, showResult }: { orderId: string; showResult: ShowResult }) {
  const navigator = useNavigator();
  const route = useRoute();
  const repository = useProvided(AssignmentsRepositoryKey);
  const [step, setStep] = useState(0);
  const started = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const setCurrentProccess = (value: number) => {
      if (shown.current && route?.isActive !== false) setStep(value);
    };
    const isShown = () => shown.current && route?.isActive !== false;
    const context: BuildContext = { navigator, route: undefined };
    const run = new SynchroSendingProcessRun(repository, orderId, showResult, {
      isShown,
      closeDialog: () => {
        if (route) navigator.removeRoute(route);
      },
      goBack: () => navigator.popUntil(DASHBOARD_ROUTE),
      context,
    });
    try {
      repository.setCallBack(setCurrentProccess);
    } catch (error) {
      debugPrint(`The progress callback could not be registered: ${errorText(error)}`);
    }
    void run.sendResponsesAndFinishWorkOrder().catch((error: unknown) => debugPrint(`The sending process failed: ${errorText(error)}`));
  }, [navigator, route, repository, orderId, showResult]);
  return (
    <Dialog open disablePortal onClose={() => undefined} maxWidth={false} aria-label={DemoLocalizations.of().getTranslateValue('common.sending')} slotProps={{ paper: { 'data-sending-dialog': '', sx: { m: 0, maxWidth: 'none' } } as object }}>
      <div style={{ width: '50vw', minWidth: 300, height: '80vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        {SENDING_STEP_KEYS.map((key, index) => (
          <CustomRow key={key} textKey={key} index={index} step={step} />
        ))}
      </div>
    </Dialog>
  );
}

/** Opens the sending dialog over the screen; settles when it has closed. */
export async function showSynchroSendingProcess(context: BuildContext, orderId: string, showResult: ShowResult): Promise<void> {
  await context.navigator.push(dialogRoute(() => <SynchroSendingProcess orderId={orderId} showResult={showResult} />, 'SynchroSendingProcess'));
}
