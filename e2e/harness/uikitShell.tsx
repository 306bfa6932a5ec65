// Shared frame of the UI harness pages: theme, language texts from the bundle, a navigator with a
// stand-in sign-in screen as home, browser Back through the navigator, and provided objects.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { DemoLocalizations, Locale, useTranslate } from '../../src/utils/AppLocalizations';
import { Navigator } from '../../src/UI/Navigation/Navigator';
import { NavigatorHost, pageRoute, useNavigator, type AppNavigator, type AppRouteSpec } from '../../src/UI/Navigation/NavigatorHost';
import { attachBrowserHistory } from '../../src/UI/Navigation/browserHistory';
import { SnackBarHost } from '../../src/UI/Utils/SnackBar';
import { fendroTheme } from '../../src/UI/Utils/theme';
import { ToastHost } from '../../src/UI/Utils/Toast';
import { ValueProvider, type ProvidedKey } from '../../src/UI/Utils/ViewModelProvider';

const readAsset = async (path: string) => {
  const response = await fetch(`/${path}`);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.text();
};

/** The stand-in for the sign-in screen: the app's home route. */
function SignInStandIn({ next }: { next?: () => AppRouteSpec }) {
  const tr = useTranslate();
  const navigator = useNavigator();
  return (
    <div data-screen="SignIn" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>{tr('signIn.welcomeText')}</h1>
      {next && (
        <button type="button" onClick={() => navigator.push(next())}>
          sign in
        </button>
      )}
    </div>
  );
}

export async function startHarness<T extends object>(options: {
  provided: T;
  /** The typed keys the provided stand-in fits (the app's repository keys it stands in for). */
  keys?: readonly ProvidedKey<NoInfer<T>>[];
  /** What the stand-in sign-in opens. */
  afterSignIn?: () => AppRouteSpec;
  /** The first route above the home, if any. */
  initial?: AppRouteSpec;
  wrap?: (host: ReactNode) => ReactNode;
}): Promise<AppNavigator> {
  const language = new URLSearchParams(location.search).get('lang') ?? 'de';
  await DemoLocalizations.apply(new Locale(language, language.toUpperCase()), readAsset);
  const home = () => pageRoute('SignIn', () => <SignInStandIn next={options.afterSignIn} />);
  const navigator: AppNavigator = new Navigator(undefined, { home });
  if (options.initial) navigator.push(options.initial);
  attachBrowserHistory(navigator);
  const host = <NavigatorHost navigator={navigator} />;
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={fendroTheme}>
      <CssBaseline />
      <ValueProvider value={options.provided} keys={options.keys}>{options.wrap ? options.wrap(host) : host}</ValueProvider>
      <SnackBarHost />
      <ToastHost />
    </ThemeProvider>,
  );
  document.body.dataset.ready = 'true';
  return navigator;
}
