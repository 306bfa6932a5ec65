// The tablet synchronisation page of the navigation rail: the progress rows while the last sync is
// read and while a run goes on, otherwise the date box with the start button.
import type { ReactNode } from 'react';
import { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../Navigation/Scaffold.tsx';
import { CustomAppBar } from '../Utils/CustomAppBar.tsx';
import { SynchroInitProcess } from '../Utils/SynchroInitProcess.tsx';
import { raleway, weights } from '../Utils/theme.ts';
import { useViewModel, ViewModelProvider } from '../Utils/ViewModelProvider.tsx';
import { Widgets } from '../Utils/Widgets.tsx';
import { lastSyncTexts, SyncButton } from './syncParts.tsx';
import { SyncViewModel } from './SyncViewModel.ts';

/**
 * Label, separator and value on one line. whiteSpace 'pre' is needed because the separators carry
 * their own spacing, four spaces after the date's colon and five after the time's; normal white
 * space handling would collapse both to a single space. The line breaks between the JSX
 * expressions add nothing to the text.
 */
function DateLine({ label, separator, value }: { label: string; separator: string; value: string }) {
  return (
    <div style={{ ...raleway(weights.regular, 18), whiteSpace: 'pre' }}>
      {label.toUpperCase()}
      {separator}
      <b data-sync-value="">{value}</b>
    </div>
  );
}

/**
 * Testing `loading` alone is enough here, because it is true during the first read and also
 * throughout a run. The page therefore shows the progress rows in both cases, where the phone
 * screen tells them apart and shows a plain indicator for the first read. When a run ends, by
 * success or by failure, both flags are false and the date box with its button returns.
 */
export function SyncTablet() {
  const viewModel = useViewModel(SyncViewModel);
  const tr = useTranslate();
  const { date, time } = lastSyncTexts(viewModel.lastSync);
  const title = tr('sync.synchronisation');
  return (
    <Scaffold appBar={<CustomAppBar key={title} showBackArrow={false} dashboardMode={false} title={title} />}>
      <div data-screen="SyncTablet" style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {viewModel.loading ? (
          <SynchroInitProcess viewModel={viewModel} />
        ) : (
          <section
            data-sync-date-box=""
            style={{
              ...Widgets.boxGreyBorderDecorationStyle,
              marginTop: '20vh',
              padding: '32px 64px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 16,
            }}
          >
            <DateLine label={tr('common.date')} separator={':    '} value={date} />
            <DateLine label={tr('sync.time')} separator={':     '} value={time} />
            <SyncButton viewModel={viewModel} />
          </section>
        )}
      </div>
    </Scaffold>
  );
}

// The model needs the context when it is made, so it is passed on from here and the page itself
// never asks for one.
SyncTablet.create = (context: BuildContext): ReactNode => (
  <ViewModelProvider create={(scope) => new SyncViewModel(scope.read(FendroRepository), context)}>
    <SyncTablet />
  </ViewModelProvider>
);
