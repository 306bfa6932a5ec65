// The phone SAR frame's end drawer: tab "Module" lists the 14 modules with their live states and ends
// with the close button that leads to the send confirmation; tab "Menu" is the phone navigation drawer.
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useState } from 'react';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { useBuildContext, type BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { useScaffold } from '../../../Navigation/Scaffold.tsx';
import { NavigationContentDrawer } from '../../../Utils/NavigationDrawer.tsx';
import { colors, raleway, toCss, weights } from '../../../Utils/theme.ts';
import { useStream } from '../../../Utils/useStream.ts';
import { EndButton, FADE, ModuleIcon, moduleLooks, type ModuleLook } from './sarFrameParts.tsx';
import type { SarControllerViewModel } from './SarControllerViewModel.ts';
import { wrapBetweenWords } from '../../../Utils/textWrap.ts';

/**
 * Stands in for a module's name until the lookup answers, and stays if the lookup fails, since a
 * failure is only logged.
 */
const LOADING_NAME = 'Loading text..';
const MY_ORDERS = 1;

/**
 * The row decides nothing itself: colour, enabled and selected come ready in `look`, worked out by
 * `moduleLooks` for the whole list. Only the name is loaded here, per row.
 */
function ModuleRow({ vm, look, close }: { vm: SarControllerViewModel; look: ModuleLook; close: () => void }) {
  const n = look.moduleNumber;
  const [name, setName] = useState<string | undefined>();
  // A lookup can finish after the row has unmounted or moved to another module. The cleanup clears
  // `shown`, so a late answer cannot overwrite the newer name.
  useEffect(() => {
    let shown = true;
    vm.getQuestionaireName(n).then(
      (text) => {
        if (shown) setName(text);
      },
      (error: unknown) => debugPrint(`**** SarDrawer: no name for module ${n}: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [vm, n]);
  // The asterisk marks a required module: module 3, required and still unnamed, reads "*3.Loading
  // text..".
  const required = look.status?.required === true;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={!look.enabled}
      data-module={n}
      data-state={look.status?.state}
      data-selected={look.selected ? 'true' : undefined}
      onClick={() => {
        // Not awaited: the drawer closes at once and the body follows when the name is known. A
        // disabled row selects nothing but still closes the drawer.
        if (look.enabled) void vm.setModuleSelected(n);
        close();
      }}
      onKeyDown={(e) => {
        // A div with the button role gets no key activation from the browser, so Enter and Space
        // are handled here.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        if (look.enabled) void vm.setModuleSelected(n);
        close();
      }}
      style={{
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '4px 16px',
        boxSizing: 'border-box',
        background: look.color === undefined ? 'transparent' : toCss(look.color),
        borderBottom: `1px solid ${colors.disabledBorder}`,
        borderLeft: look.selected ? `4px solid ${colors.brandRed}` : '4px solid transparent',
        opacity: look.enabled ? 1 : 0.5,
        cursor: 'pointer',
        ...FADE,
      }}
    >
      <ModuleIcon asset={vm.moduleIcons.get(n)} height={20} />
      <span style={{ ...raleway(look.selected ? weights.bold : weights.medium, 15, colors.text), ...wrapBetweenWords }}>
        {`${required ? '*' : ''}${n}.${name ?? LOADING_NAME}`}
      </span>
    </div>
  );
}

function ModuleTab({ vm, context }: { vm: SarControllerViewModel; context: BuildContext }) {
  const tr = useTranslate();
  const scaffold = useScaffold();
  // The order id is a dependency because `vm` stays the same object while its order loads; before
  // that there is no stream to listen to.
  const states = useStream(() => vm.questionnaireStream(), [vm, vm.orderStarted?.id]);
  // This return must stay below the hooks, whose number and order may not change between renders.
  if (vm.isOrderSending || states.data === undefined) return <div data-drawer-modules="" />;
  const looks = moduleLooks(vm, states.data);
  // Called for its side effect too: it sets `vm.canSend`, which `EndButton` reads when it renders
  // below. With all 14 rows present and module 5 required in state 3, it gives 0.5 and `canSend`
  // is false.
  const opacity = vm.getOpacityForEndButton(states.data);
  return (
    <div data-drawer-modules="" style={{ flex: 1, overflowY: 'auto' }}>
      {looks.map((look) => (
        <ModuleRow key={look.moduleNumber} vm={vm} look={look} close={scaffold.closeEndDrawer} />
      ))}
      <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
        <EndButton vm={vm} opacity={opacity} context={context} tablet={false} text={tr('common.close')} />
      </div>
    </div>
  );
}

/**
 * Only the chosen tab is mounted, so returning from "Menu" to "Module" subscribes to the states
 * and loads the names afresh.
 */
export function SarDrawer({ vm }: { vm: SarControllerViewModel }) {
  const context = useBuildContext();
  const [tab, setTab] = useState(0);
  // The `Mui-selected` rule is needed because the library's own selected colour would otherwise
  // win over the plain text colour.
  const tabSx = (selected: boolean) => ({
    textTransform: 'none',
    minHeight: 48,
    ...raleway(selected ? weights.bold : weights.medium, 16, selected ? 0xffd8002d : 0xff757575),
    '&.Mui-selected': { color: colors.brandRed },
  });
  return (
    <div data-sar-drawer="" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      <Tabs
        value={tab}
        onChange={(_e, value: number) => setTab(value)}
        variant="fullWidth"
        slotProps={{ indicator: { sx: { backgroundColor: colors.brandRed, height: 4, borderRadius: 2 } } }}
      >
        <Tab label="Module" sx={tabSx(tab === 0)} />
        <Tab label="Menu" sx={tabSx(tab === 1)} />
      </Tabs>
      {tab === 0 ? <ModuleTab vm={vm} context={context} /> : <NavigationContentDrawer index={MY_ORDERS} />}
    </div>
  );
}
