import { describe, expect, it, vi } from 'vitest';
import { ModelPlace } from '../../Database/models/ModelPlace.ts';
import { ModelWorkOrderWithPlace } from '../../Database/models/ModelWorkOrderWithPlace.ts';
import { FakeConnectionType } from '../../platform/connectivity/index.ts';
import { FINISHED_ORDER, NEW_REPORT_ORDER, signInTechnician, statesOf, storeNewReport, storeOrder, storeReferenceData } from '../../Repositories/sendReport.fixture.ts';
import { setUpRepositoryTests, setUpStandInServer, standInServerOptions, type RepositoryTestContext } from '../../Repositories/repository.fixture.ts';
import { AssigmentsHeuteViewModel } from '../Assignments/Heute/AssigmentsHeuteViewModel.ts';
import { RecordingDialogs } from '../Assignments/Heute/testDialogs.fixture.ts';
import { Responsive } from './Responsive.tsx';
import { SynchroSendingProcessRun, errorText } from './SynchroLoadingProcess.tsx';
import { HttpResponseError } from '../../API/ApiCall.ts';

const open = setUpRepositoryTests();
const server = setUpStandInServer();

/** A dialog stand-in: records what the process closes and reports, in order. */
function dialog(initiallyShown = true) {
  // Both closing hooks turn this false, as a real close would. The process therefore has to read
  // `isShown` before it calls `goBack`; reading it afterwards would lose the result message.
  let shown = initiallyShown;
  const events: string[] = [];
  const results: [string, string][] = [];
  const steps: number[] = [];
  return {
    events,
    results,
    steps,
    hooks: {
      isShown: () => shown,
      closeDialog: () => {
        events.push('closeDialog');
        shown = false;
      },
      goBack: () => {
        events.push('goBack');
        shown = false;
      },
      context: undefined,
    },
    showResult: (_c: unknown, title: string, message: string) => {
      events.push('showResult');
      results.push([title, message]);
    },
    // Hides the dialog without recording an event, so an empty `events` list proves that the
    // process itself neither closed nor reported anything.
    hide() {
      shown = false;
    },
  };
}

async function setUp(): Promise<RepositoryTestContext> {
  const context = await open(standInServerOptions(server()));
  await signInTechnician(context.repository);
  await storeReferenceData(context.repository, server().state);
  await storeNewReport(context.repository, server().state);
  await context.dataCacheService.saveIsNewSarForOrder(NEW_REPORT_ORDER, true);
  // Drops whatever the preparation requested, so that later checks on `requests` see the send
  // alone.
  server().clearRequests();
  return context;
}

/**
 * Runs one send to its end. The connectivity probe is replaced, but the delay is not, so a send
 * that fails after it has begun really waits 400 ms.
 */
async function send(context: RepositoryTestContext, d = dialog(), orderId = NEW_REPORT_ORDER, connected = true) {
  // Registered before the run starts, since the first step would otherwise be missed.
  context.repository.setCallBack((step) => d.steps.push(step));
  const run = new SynchroSendingProcessRun(context.repository, orderId, d.showResult, d.hooks, { checkConnection: async () => connected });
  await run.sendResponsesAndFinishWorkOrder();
  return d;
}

/**
 * Translates the stored status id into the server's status name; undefined when the order or its
 * status is not found.
 */
const statusName = async (context: RepositoryTestContext, id: string) => {
  const order = await context.repository.ordersRepositoryMethods.getById(id);
  return server().state.statuses.find((s) => s.id === order?.statusId)?.aStatus;
};
const markers = async (context: RepositoryTestContext) => ({
  sending: await context.dataCacheService.getIsSending(),
  queue: await context.dataCacheService.getOrdersToSend(),
});

describe('the sending process', () => {
  it('sends the report with its progress, clears the flag, closes the routes and reports success', async () => {
    const context = await setUp();
    // Queued beforehand, so the empty queue expected below shows that a successful send takes the
    // order out.
    await context.dataCacheService.saveOrderIdToSend(NEW_REPORT_ORDER);
    const d = await send(context);
    // One value for each of the dialog's seven rows, 0 to 6, then a 0 once more at the end.
    expect(d.steps).toEqual([0, 1, 2, 3, 4, 5, 6, 0]);
    expect(d.events).toEqual(['goBack', 'showResult']);
    expect(d.results).toEqual([['', '']]); // the texts of "sarController.sentCorrectly" and "common.SARFinished"
    expect(await statusName(context, NEW_REPORT_ORDER)).toBe('FINISHED');
    expect(await markers(context)).toEqual({ sending: false, queue: [] });
    expect(await context.dataCacheService.getIsNewSarForOrder(NEW_REPORT_ORDER)).toBeNull();
  });

  it('a refused upload: 400 ms later the flag clear and the order queued once; SENDING and the report whole; a retry completes', async () => {
    const context = await setUp();
    // The fault stays in force until it is removed, so both of the first two sends fail.
    const fault = server().fault('postQuestionResponse', { status: 500 });
    const started = Date.now();
    const first = await send(context);
    // Ten milliseconds below the 400 ms delay, to tolerate a timer that fires slightly early by
    // the wall clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(first.events).toEqual(['goBack', 'showResult']);
    // The first line holds the error's kind and request, the second the status line, with nothing
    // after it.
    expect(first.results[0][1]).toMatch(/^HttpResponseError: .*\n.*500 Internal Server Error$/);
    expect(first.results[0][1]).not.toMatch(/bearer|Authorization/i);
    // Fails a second time on purpose: the queue must still hold the order once, not twice.
    await send(context);
    expect(await markers(context)).toEqual({ sending: false, queue: [NEW_REPORT_ORDER] });
    expect(await statusName(context, NEW_REPORT_ORDER)).toBe('SENDING');
    // The stored states must survive the failure, because the retry reads the report from the
    // device again.
    expect((await statesOf(context.repository, NEW_REPORT_ORDER)).length).toBeGreaterThan(0);

    fault.remove();
    server().clearRequests();
    const retry = await send(context);
    expect(retry.results.length).toBe(1);
    expect(await statusName(context, NEW_REPORT_ORDER)).toBe('FINISHED');
    expect(await markers(context)).toEqual({ sending: false, queue: [] });
    // The requests were cleared after the failures, so this single POST belongs to the retry.
    expect(server().requests.filter((r) => r.call === 'postQuestionResponse').map((r) => r.method)).toEqual(['POST']);
  });

  it('without a connection: no upload, the no-internet message, queued', async () => {
    const context = await setUp();
    // The probe is asked only after the send has begun, so the flag is already set at that point
    // and the failure path has to clear it as well as queue the order.
    const d = await send(context, dialog(), NEW_REPORT_ORDER, false);
    expect(server().requests).toEqual([]);
    expect(d.results).toEqual([['', '']]);
    expect(await markers(context)).toEqual({ sending: false, queue: [NEW_REPORT_ORDER] });
  });

  it('refuses while another send runs: closes its dialog first and changes nothing', async () => {
    const context = await setUp();
    // Stands for another running send: `beginSendOfOrder` then answers false.
    await context.dataCacheService.setIsSending(true);
    const before = await statusName(context, NEW_REPORT_ORDER);
    const d = await send(context);
    // A refusal closes the dialog alone. `goBack` would also close the other routes above the
    // dashboard.
    expect(d.events).toEqual(['closeDialog', 'showResult']);
    // The flag belongs to the other send, so the refused one must leave it set, and it queues
    // nothing.
    expect(await markers(context)).toEqual({ sending: true, queue: [] });
    expect(await statusName(context, NEW_REPORT_ORDER)).toBe(before);
    expect(server().requests).toEqual([]);
  });

  it('a failure while setting SENDING clears the flag it set, closes the dialog and reports, without queueing', async () => {
    const context = await setUp();
    await context.dataBase.modelStatusDao.insertListStatus([]);
    // The rejection surfaces while the send is being started, before the upload's own try block.
    // That path reports at once, without the delay and without `endFailedSendOfOrder`, hence the
    // empty queue below.
    const spy = vi.spyOn(context.repository.ordersRepositoryMethods, 'updateSending').mockRejectedValue(new Error('disk full'));
    const d = await send(context);
    spy.mockRestore();
    expect(d.events).toEqual(['closeDialog', 'showResult']);
    expect(d.results[0][1]).toBe('Error: disk full');
    expect(await markers(context)).toEqual({ sending: false, queue: [] });
  });

  it('a dialog closed by Back still stores the outcome and shows nothing', async () => {
    const context = await setUp();
    server().fault('postQuestionResponse', { status: 500 });
    const d = dialog();
    // The first progress step hides the dialog, so it is gone before the upload fails. The run is
    // built here because `send` would replace this callback with its own.
    context.repository.setCallBack(() => d.hide());
    const run = new SynchroSendingProcessRun(context.repository, NEW_REPORT_ORDER, d.showResult, d.hooks, { checkConnection: async () => true });
    await run.sendResponsesAndFinishWorkOrder();
    // With the dialog hidden, the process skips both `goBack` and the result, but it still records
    // the failure.
    expect(d.events).toEqual([]);
    expect(await markers(context)).toEqual({ sending: false, queue: [NEW_REPORT_ORDER] });
  });

  it('error texts name the kind and the status line, never the body', () => {
    // Headers and body both carry a marker text; the exact comparison below shows that neither
    // reaches the message.
    const error = new HttpResponseError('https://h/api/x', { status: 500, reasonPhrase: 'Internal Server Error', headers: { 'set-cookie': 'secret' }, body: 'token=secret' });
    expect(errorText(error)).toBe('HttpResponseError: Request https://h/api/x failed\nResponse: 500 Internal Server Error');
  });
});

describe('each order keeps its own new-report flag', () => {
  // Reopens an order through the view model, as the user would, which changes the device-wide
  // new-report flag as a side effect.
  async function reopen(context: RepositoryTestContext, orderId: string) {
    await context.dataBase.modelPlaceDao.insertList(server().state.places.map((p) => new ModelPlace({ id: p.id, country: p.country, place: p.place })));
    // Fixes the layout to the phone. The stub has to last until the navigation call has finished.
    const spy = vi.spyOn(Responsive, 'isTablet').mockReturnValue(false);
    const model = new AssigmentsHeuteViewModel(context.repository, { dialogs: new RecordingDialogs(), connectionType: new FakeConnectionType('wifi') });
    await model.initDone;
    model.selectedOrder = new ModelWorkOrderWithPlace({ id: orderId });
    await model.goNextAndUpdateWorkOrderToSelected();
    spy.mockRestore();
    model.dispose();
  }
  // Gives one text per request of the three calls, in sending order, for example
  // "postQuestionResponse PUT fromAPP"; the suffix appears only when that query value is not
  // empty.
  const answersAndFloors = () =>
    server()
      .requests.filter((r) => r.call === 'postQuestionResponse' || r.call === 'postWorkOrdersFloors' || r.call === 'setUserId')
      .map((r) => `${r.call} ${r.method}${r.query.get('fromAPP') ? ' fromAPP' : ''}`);

  it('a new report resent after another order was reopened is still sent as new', async () => {
    const context = await setUp();
    await storeOrder(context.repository, server().state, FINISHED_ORDER);
    await context.dataBase.modelWorkOrderWithPlaceDao.updateStatus(0, FINISHED_ORDER); // the fixture marks both as started
    const fault = server().fault('postQuestionResponse', { status: 500 });
    await send(context);
    fault.remove();
    await reopen(context, FINISHED_ORDER);
    expect(await statusName(context, FINISHED_ORDER)).toBe('REWORK');
    // The device-wide flag now says "not new", while the first order's own flag is still true. The
    // POSTs below can therefore only come from the order's own flag.
    expect(await context.dataCacheService.getIsNewSar()).toBe(false);
    await send(context);
    // The floors reached the server in the first attempt; the answers go again, as new.
    expect(answersAndFloors()).toEqual(['postWorkOrdersFloors POST', 'postQuestionResponse POST', 'postQuestionResponse POST', 'setUserId POST']);
    expect(await statusName(context, NEW_REPORT_ORDER)).toBe('FINISHED');
  });

  // The mirror case: the device-wide flag says "new" and the order's own says "reopened", so PUT
  // must win.
  it('a reopened report resent after a new one was started is still sent as reopened', async () => {
    const context = await setUp();
    // The report was reopened (its own flag false) and its send failed before the floors went.
    await context.dataCacheService.saveIsNewSar(false);
    await context.dataCacheService.saveIsNewSarForOrder(NEW_REPORT_ORDER, false);
    // Failing at the floors keeps the answers from being sent, so the second attempt has to send
    // both.
    const fault = server().fault('postWorkOrdersFloors', { status: 500 });
    await send(context);
    fault.remove();
    // A new report is started meanwhile: the device-wide flag turns true.
    await context.dataCacheService.saveIsNewSar(true);
    // Leaves only the second attempt's requests, otherwise the refused floors call would be listed
    // too.
    server().clearRequests();
    const d = await send(context);
    expect(d.results).toEqual([['', '']]);
    expect(answersAndFloors()).toEqual(['postWorkOrdersFloors PUT', 'postQuestionResponse PUT fromAPP']);
  });
});
