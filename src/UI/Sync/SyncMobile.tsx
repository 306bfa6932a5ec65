// The phone synchronisation screen: a loading indicator while the last sync is read, then the date box
// with the start button, and the progress rows while a run goes on.
import type { ReactNode } from 'react';
import { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../Navigation/Scaffold.tsx';
import { CustomMobileAppBar } from '../Utils/CustomMobileAppBar.tsx';
import { NavigationDrawer } from '../Utils/NavigationDrawer.tsx';
import { SynchroInitProcess } from '../Utils/SynchroInitProcess.tsx';
import { raleway, weights } from '../Utils/theme.ts';
import { useViewModel, ViewModelProvider } from '../Utils/ViewModelProvider.tsx';
import { Widgets } from '../Utils/Widgets.tsx';
import { lastSyncTexts, SyncButton } from './syncParts.tsx';
import { SyncViewModel } from './SyncViewModel.ts';

/**
 * One label above its value. The minimum height of 20 keeps the value's line in place when the
 * text is empty, so the columns do not shrink. The data-sync-value attribute marks the value in
 * the page.
 */
function DateColumn({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <span style={raleway(weights.regular, 14)}>{label.toUpperCase()}</span>
      <span data-sync-value="" style={{ ...raleway(weights.bold, 16), minHeight: 20 }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Shows one of three contents, picked anew at each redraw from the model's `running` and `loading`
 * flags. The date texts are derived from lastSync each time too, so a time that is read back after
 * a run appears with the next redraw; lastSync may be undefined when no readable time is stored.
 */
export function SyncMobile() {
  const viewModel = useViewModel(SyncViewModel);
  const tr = useTranslate();
  const { date, time } = lastSyncTexts(viewModel.lastSync);
  let content: ReactNode;
  // `running` must be tested first. During a run `loading` is true as well, so the other order
  // would show the plain indicator instead of the progress rows. With only `loading` set, the last
  // sync is still being read; with both false the date box appears.
  if (viewModel.running) content = <SynchroInitProcess viewModel={viewModel} />;
  else if (viewModel.loading) content = Widgets.circularLoadingBar();
  else
    content = (
      <section
        data-sync-date-box=""
        style={{
          ...Widgets.boxGreyBorderDecorationIconStyleMobile,
          width: '80vw',
          minHeight: 160,
          marginTop: 100,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
          <DateColumn label={tr('common.date')} value={date} />
          <DateColumn label={tr('sync.time')} value={time} />
        </div>
        <SyncButton viewModel={viewModel} />
      </section>
    );
  return (
    <Scaffold appBar={<CustomMobileAppBar title={tr('sync.synchronisation')} />} endDrawer={<NavigationDrawer index={2} />}>
      {Widgets.basicScreenColor()}
      <div data-screen="SyncMobile" style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {content}
      </div>
    </Scaffold>
  );
}

// Unlike the sign-out screens, the context goes to the model's constructor, so the model keeps to
// the one it was created with instead of receiving it at each redraw.
SyncMobile.create = (context: BuildContext): ReactNode => (
  <ViewModelProvider create={(scope) => new SyncViewModel(scope.read(FendroRepository), context)}>
    <SyncMobile />
  </ViewModelProvider>
);
