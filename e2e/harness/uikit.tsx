// Browser-test page of the shared kit. `?part=` picks what it shows: alerts, date, cards, appbar,
// widgets. Every report of a control is appended to `window.uikitLog`.
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import { useState, type ReactNode } from 'react';
import { ModelPicture } from '../../src/Database/models/ModelPicture';
import { ModelWorkOrder } from '../../src/Database/models/ModelWorkOrder';
import { useBuildContext, pageRoute } from '../../src/UI/Navigation/NavigatorHost';
import { Scaffold } from '../../src/UI/Navigation/Scaffold';
import { CardStackWidget } from '../../src/UI/Utils/CardStackWidget';
import { CustomAppBar } from '../../src/UI/Utils/CustomAppBar';
import { DatePickerWidget } from '../../src/UI/Utils/Inputs/DatePickerWidget';
import { DropDownFormFieldWidget } from '../../src/UI/Utils/Inputs/DropDownFormFieldWidget';
import { DropDownSelectorWidget } from '../../src/UI/Utils/Inputs/DropDownSelectorWidget';
import { Form, FormController } from '../../src/UI/Utils/Inputs/Form';
import { NextQuestionArrowWidget } from '../../src/UI/Utils/Inputs/NextQuestionArrowWidget';
import { NoInputPossibleIconWidget } from '../../src/UI/Utils/Inputs/NoInputPossibleIconWidget';
import { PictureWidget } from '../../src/UI/Utils/Inputs/PictureWidget';
import { TextWidget } from '../../src/UI/Utils/Inputs/TextWidget';
import { DropTarget } from '../../src/UI/Utils/Inputs/PointerDrag';
import { showAlertDialog } from '../../src/UI/Utils/showAlertDialog';
import { GlobalMethods } from '../../src/UI/Utils/GlobalMethods';
import { Widgets } from '../../src/UI/Utils/Widgets';
import { AppBarPicturesRepositoryKey } from '../../src/UI/Utils/repositoryKeys';
import { startHarness } from './uikitShell';

declare global {
  interface Window {
    uikitLog: unknown[];
  }
}
window.uikitLog = [];
/**
 * Looks up the array at call time, so entries follow whichever array `window.uikitLog` holds then.
 * The controls below report different shapes, plain strings or objects with a named field, which
 * lets a test tell the senders apart.
 */
const log = (entry: unknown) => window.uikitLog.push(entry);

/**
 * The query is read once, when the page loads. Besides `part`, the components below take
 * `initial`, `pictures`, `value` and `locked` from it, so a test sets these in the address before
 * opening the page.
 */
const params = new URLSearchParams(location.search);
const part = params.get('part') ?? 'widgets';

function Alerts() {
  const context = useBuildContext();
  // Opens the dialog with the two switches the buttons vary: `report` goes in as the fourth
  // argument, and `cancel` decides whether a cancel label is given at all. The callback and the
  // closing are logged separately, so a test can see whether the callback ran and in which order
  // the two came.
  const choice = (report: boolean, cancel: boolean) =>
    showAlertDialog('Nachricht', context, 'OK', report, 'Titel', {
      continueCallBack: (choice) => log({ callBack: choice }),
      defaultCancelActionText: cancel ? 'Abbrechen' : undefined,
    }).then(() => log('closed'));
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
      <button type="button" onClick={() => showAlertDialog('Einfache Nachricht', context, 'OK', 'Einfach').then(() => log('closed'))}>
        simple
      </button>
      <button type="button" onClick={() => choice(true, true)}>
        report with cancel
      </button>
      <button type="button" onClick={() => choice(true, false)}>
        report without cancel
      </button>
      <button type="button" onClick={() => choice(false, true)}>
        no report
      </button>
    </div>
  );
}

/**
 * Logs the picked day as text and the time parts down to the milliseconds beside it, so a test can
 * also check which time of day the picker puts into its date.
 */
function DateField() {
  // A missing parameter gives null, which becomes undefined so that the picker sees no initial
  // date. An empty `?initial=` is passed on as an empty string, because `??` replaces only null
  // and undefined.
  const initial = params.get('initial') ?? undefined;
  return (
    <div style={{ padding: 16, width: 300 }}>
      <DatePickerWidget
        initialDate={initial}
        onDateSelected={(date) =>
          log({ picked: GlobalMethods.convertDateToString(date), hours: date.getHours(), minutes: date.getMinutes(), seconds: date.getSeconds(), ms: date.getMilliseconds() })
        }
      />
    </div>
  );
}

/**
 * Five items have UUID ids, while the last has a plain word as its id, so the cards are also shown
 * for an id unlike the others.
 */
const housingTypes = [
  { id: 'da129d05-d8a5-476f-9eff-0ae49164490c', description: 'GFK einfach' },
  { id: '8138cf8e-277f-4ebc-905f-4b6d515449dc', description: 'GFK mehrfach' },
  { id: '8abad28d-5ff5-47bb-8873-15cfee9da354', description: 'OTO' },
  { id: 'c9432579-c81d-4d59-87bf-9d6463619610', description: 'Schlaufdose' },
  { id: '71150c75-4d55-49c9-8c8a-b92af3b8fbbf', description: 'BEP' },
  { id: 'no-icon-type', description: 'Ohne Symbol' },
];

/**
 * The card stack and the drop target share no state here: what a drop delivers is in the `data`
 * that the target receives. The floor's dashed border turns red while `hovering` is true, which
 * makes the hover visible before the drop.
 */
function Cards() {
  return (
    <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <CardStackWidget items={housingTypes} />
      <DropTarget onAccept={({ data, x, y }) => log({ dropped: data, inside: x >= 0 && y >= 0 })}>
        {(hovering) => (
          <div data-floor="" style={{ height: 200, border: `2px dashed ${hovering ? 'red' : '#999'}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            floor
          </div>
        )}
      </DropTarget>
    </div>
  );
}

/**
 * Only `?pictures=1` selects the order with pictures; a missing parameter or another value gives
 * the one without. The id must match the literal in `countGeneralPictures` below, which tells the
 * two orders apart by it.
 */
const order = new ModelWorkOrder({ id: params.get('pictures') === '1' ? 'order-with-pictures' : 'order-without-pictures' });

/**
 * The picture callback collects its arguments into one array, so the log shows their number and
 * order exactly as the app bar passed them. The back arrow only logs, and the page stays where it
 * is.
 */
function AppBar() {
  return (
    <Scaffold
      appBar={
        <CustomAppBar
          showBackArrow
          dashboardMode={false}
          title="Gebäude"
          callback={() => log('back')}
          module_nr={3}
          order={order}
          openEditPictureWidget={(...args) => log({ openEditPicture: args })}
        />
      }
    />
  );
}

function Kit() {
  // One flag drives the first pair of badges. They receive opposite values, so exactly one is
  // given true: 'Unterbrochen' at first, 'Abgeschlossen' after a click. The click handler sits on
  // the surrounding row, so a click on either badge toggles both.
  const [selected, setSelected] = useState(false);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, background: '#FAFAFA', minHeight: '100%', overflow: 'auto', position: 'absolute', inset: 0 }}>
      <div style={{ width: 240 }}>{Widgets.redButton('Speichern')}</div>
      <div style={{ width: 240 }}>{Widgets.redButton('Speichern', false)}</div>
      <div style={{ display: 'flex', gap: 8 }}>
        {Widgets.redButtonSmall('Weiter')}
        {Widgets.redButtonSmallWithIcon('Kamera', <CameraAltIcon fontSize="inherit" />)}
        {Widgets.redButtonSmallWithIconMobile('Kamera', <CameraAltIcon fontSize="inherit" />)}
      </div>
      <div style={{ display: 'flex' }} onClick={() => setSelected(!selected)}>
        {Widgets.sarUnterbrochenRoundedBorder('Unterbrochen', false, !selected)}
        {Widgets.sarAbgeschlossen('Abgeschlossen', false, selected)}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {Widgets.sarUnterbrochenRoundedBorder('Unterbrochen', true)}
        {Widgets.sarAbgeschlossen('Abgeschlossen', true)}
      </div>
      <div style={{ height: 80 }}>{Widgets.circularLoadingBar()}</div>
      <div>{Widgets.fakeRowWidget('ctx', (c) => log({ close: c }))}</div>
    </div>
  );
}

const salutations = [
  { id: 'mr', description: 'Herr' },
  { id: 'ms', description: 'Frau' },
];
/**
 * Created once for the page, so the validate button asks the same controller that the Form
 * received, even after the no-input icon has caused a new render.
 */
const form = new FormController();
// A 1×1 PNG.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Some controls are set up for their edge cases. The read-only dropdown and the arrow with `shown`
 * false have log entries of their own, so an unexpected report from them stands out. The three
 * picture widgets share a list of two: index 1 has image data that cannot be decoded, and index 2
 * lies past the end.
 */
function Controls() {
  // The icon keeps no state for this page: its `onChanged` logs the new value, then stores it
  // here, and the next render passes it back as `value` and as the red or black colour.
  const [noInput, setNoInput] = useState(false);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, width: 320 }}>
      <Form controller={form}>
        <div data-field="salutation">
          <DropDownFormFieldWidget items={salutations} value={params.get('value')} onChanged={(id) => log({ salutation: id })} message="Bitte Anrede wählen" />
        </div>
      </Form>
      <div data-field="locked">
        <DropDownFormFieldWidget items={salutations} onChanged={(id) => log({ locked: id })} message="-" readOnly />
      </div>
      <button type="button" onClick={() => log({ valid: form.validate() })}>
        validate
      </button>
      <div data-field="selector">
        <DropDownSelectorWidget items={[{ id: 's1', description: 'common.camera' }, { id: 's2', description: 'customAppBar.gallery' }]} value={null} onChanged={(id) => log({ selector: id })} />
      </div>
      <div data-field="no-input">
        <NoInputPossibleIconWidget value={noInput} color={noInput ? 'red' : 'black'} locked={params.get('locked') === '1'} onChanged={(v) => (log({ noInput: v }), setNoInput(v))} />
      </div>
      <div data-field="arrows" style={{ display: 'flex' }}>
        <NextQuestionArrowWidget shown onPressed={() => log('next')} />
        <NextQuestionArrowWidget shown={false} onPressed={() => log('hidden next')} />
      </div>
      <div data-field="pictures" style={{ display: 'flex' }}>
        {[0, 1, 2].map((i) => (
          <PictureWidget
            key={i}
            index={i}
            questionId="q-1"
            width={50}
            pictures={[new ModelPicture({ id: 'p1', base64Image: PNG }), new ModelPicture({ id: 'p2', base64Image: 'data:image/png;base64,not-an-image' })]}
            onTap={(picture, index) => log({ tapped: index, id: picture.id ?? null, questionId: picture.questionId ?? null, sarRelevant: picture.sarRelevant })}
          />
        ))}
      </div>
      <div data-field="label" style={{ width: 80 }}>
        <TextWidget text="Ein sehr langer Text, der abgeschnitten wird" />
      </div>
    </div>
  );
}

const pages: Record<string, () => ReactNode> = { alerts: Alerts, date: DateField, cards: Cards, appbar: AppBar, controls: Controls, widgets: Kit };
/**
 * An unknown or empty `part` falls back to Kit, the same page as `widgets`. The choice is made
 * once at load, so showing another part takes a new page load.
 */
const Page = pages[part] ?? Kit;

/**
 * Holds just the one repository method this page answers itself. It is provided for every part,
 * although only the app bar part passes an order.
 */
const repository = {
  questionnaireRepositoryMethods: {
    // Being async, it answers with a promise: 1 for 'order-with-pictures' and 0 for any other id.
    async countGeneralPictures(orderId: string) {
      return orderId === 'order-with-pictures' ? 1 : 0;
    },
  },
};

// Comes last because the page component, the order and the repository are constants, which must be
// set before the first render uses them.
startHarness({ provided: repository, keys: [AppBarPicturesRepositoryKey], initial: pageRoute('kit', () => <Page />) });
