// The tabs of the order's contacts: owner, correspondent and further contacts, each with its completion
// dot. The owner and correspondence pages stay alive (hidden) across switches; the contact page is made
// anew whenever its tab is shown.
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState, type ReactNode } from 'react';
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import type { Stream } from '../../../../utils/Stream.ts';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { useIsPhone } from '../../../Utils/Responsive.tsx';
import { colors } from '../../../Utils/theme.ts';
import { useStream } from '../../../Utils/useStream.ts';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../Utils/Widgets.tsx';
import { useLoadFailureAlert } from './contactsScreenParts.tsx';
import { TabContactsTablet } from './TabContactsTablet.tsx';
import { TabCorrespondenceMobile } from './TabCorrespondenceMobile.tsx';
import { TabCorrespondenceTablet } from './TabCorrespondenceTablet.tsx';
import { TabOwnerMobile } from './TabOwnerMobile.tsx';
import { TabOwnerTablet } from './TabOwnerTablet.tsx';
import { TabViewModel } from './TabViewModel.ts';

const YELLOW = colors.yellow;

/**
 * Reads the contact rows of one tab as a live stream and lets `getCorrectCheck` turn them into
 * green or yellow. The `tab` numbers count from 1 while the tab strip counts from 0, so the
 * owner's tab has the value 0 but asks for check 1.
 */
function Dot({ vm, tab, stream }: { vm: TabViewModel; tab: number; stream: () => Stream<ModelWorkOrderContact[]> | undefined }) {
  // The callers pass a new arrow function on every render, so its identity says nothing about a
  // changed stream. The list beside it holds the values that do: the model, the order's id and the
  // two type ids.
  const contacts = useStream(stream, [vm, vm.orderStarted?.id, vm.ownerTypeId, vm.correspondenceTypeId]);
  // Without an order there is nothing to judge, so no dot is drawn. The test follows `useStream`
  // because a hook may not be skipped on some renders.
  if (vm.orderStarted === null) return null;
  const complete = vm.getCorrectCheck(tab, contacts.data);
  return (
    <span
      data-dot={complete ? 'green' : 'yellow'}
      aria-hidden
      style={{ position: 'absolute', top: 6, right: 2, width: 10, height: 10, borderRadius: 3, background: complete ? colors.green : YELLOW }}
    />
  );
}

/**
 * The relative position makes this span the frame for the absolutely placed dot. The dot is 10
 * pixels wide and sits 2 from the right edge, so it covers pixels 2 to 12 of the 14 pixel padding
 * and leaves 2 free beside the text. Change these numbers together, or the dot runs into the
 * caption.
 */
function Caption({ text, dot, phone }: { text: string; dot: ReactNode; phone: boolean }) {
  // Narrower on phones, so that the three tabs fit the width of the screen.
  return (
    <span style={{ position: 'relative', padding: '0 14px 0 0', fontSize: phone ? '1.05em' : '1.2em', textTransform: 'none', color: colors.mutedText }}>
      {text}
      {dot}
    </span>
  );
}

export function ContactsTabsController() {
  const vm = useViewModel(TabViewModel);
  const tr = useTranslate();
  const context = useBuildContext();
  const phone = useIsPhone();
  const [tab, setTab] = useState(0);
  // The owner and correspondence pages are made when first shown and then kept.
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([0]));
  useLoadFailureAlert(vm.initError);
  // Stands below all the hooks, so their order is the same on each render. A failed load keeps the
  // loading bar as well, so no page is handed an order that was not loaded.
  if (vm.isLoading || vm.initError !== undefined) return <div style={{ height: 120 }}>{Widgets.circularLoadingBar()}</div>;

  // Starting from the set {0}, choosing tab 1 gives {0, 1} and the correspondence page is mounted;
  // going back to 0 changes only `tab`. Choosing tab 2 adds 2 as well, which has no effect because
  // `pages` has just the indexes 0 and 1. React batches both updates of the event, so the new tab
  // and its page appear in one render.
  const select = (next: number) => {
    setTab(next);
    if (!made.has(next)) setMade(new Set([...made, next]));
  };
  const order = vm.orderStarted;
  // The position in this array must equal the tab's value, as it also forms the panel's id and
  // decides which panel is hidden. The elements are made on every render, but React mounts a page
  // only once `made` lets it into the tree below.
  const pages: ReactNode[] = [
    phone ? TabOwnerMobile.create(context, order) : TabOwnerTablet.create(context, order),
    phone ? TabCorrespondenceMobile.create(context, order) : TabCorrespondenceTablet.create(context, order),
  ];
  const card = phone ? {} : { background: colors.white, borderRadius: 10, boxShadow: `0 2px 6px 1px ${colors.shadowGrey}` };
  // The zero minimum heights let the column shrink below its content, so the panels scroll inside
  // their area while the tab strip stays in place. The `Tab` elements carry no value of their own,
  // so Material UI numbers them by position; moving one changes the number that reaches `select`.
  return (
    <div data-contacts-tabs="" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, ...card }}>
      <Tabs
        value={tab}
        onChange={(_event, next: number) => select(next)}
        variant="scrollable"
        scrollButtons={false}
        sx={{
          flex: 'none',
          borderBottom: `1px solid ${colors.grey300}`,
          '& .MuiTabs-indicator': { backgroundColor: colors.brandRed },
          '& .MuiTab-root.Mui-selected': { color: colors.mutedText },
          ...(phone ? { '& .MuiTab-root': { minWidth: 0, paddingLeft: '8px', paddingRight: '8px' } } : {}),
        }}
      >
        <Tab id="contacts-tab-0" aria-controls="contacts-panel-0" label={<Caption phone={phone} text={tr('common.owner')} dot={<Dot vm={vm} tab={1} stream={() => vm.ownerDotStream()} />} />} />
        <Tab id="contacts-tab-1" aria-controls="contacts-panel-1" label={<Caption phone={phone} text={tr('assignments.correspondent')} dot={<Dot vm={vm} tab={2} stream={() => vm.correspondencesDotStream()} />} />} />
        <Tab id="contacts-tab-2" aria-controls="contacts-panel-2" label={<Caption phone={phone} text={tr('assignments.contact')} dot={<Dot vm={vm} tab={3} stream={() => vm.contactDotStream()} />} />} />
      </Tabs>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {pages.map((page, index) =>
          made.has(index) ? (
            <div key={index} role="tabpanel" id={`contacts-panel-${index}`} aria-labelledby={`contacts-tab-${index}`} hidden={tab !== index}>
              {page}
            </div>
          ) : null,
        )}
        {tab === 2 && (
          <div role="tabpanel" id="contacts-panel-2" aria-labelledby="contacts-tab-2">
            <TabContactsTablet />
          </div>
        )}
      </div>
    </div>
  );
}

ContactsTabsController.create = function create(_context?: BuildContext): ReactNode {
  return (
    <ViewModelProvider create={(scope) => new TabViewModel(scope.read(FendroRepository))}>
      <ContactsTabsController />
    </ViewModelProvider>
  );
};
