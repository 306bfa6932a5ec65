// The page shown when the app cannot start: which step failed and the error's own message, in plain
// DOM (the failure may have happened before anything else of the interface could be used). The same
// line goes to the debug output. Start-up handles no secrets, so the message can be shown as it is.
import { debugPrint } from './utils/debugPrint.ts';
import { describeError } from './utils/describeError.ts';

/** The start-up steps that can fail. */
export type StartupStep = 'configuration' | 'database' | 'keyValueStore' | 'orientation' | 'application';

type Texts = { readonly title: string; readonly steps: Readonly<Record<StartupStep, string>>; readonly hint: string };

// The language files cannot be relied on here, so the page carries its few texts itself.
const TEXTS: Readonly<Record<'de' | 'fr' | 'it' | 'en', Texts>> = {
  de: {
    title: 'Fendro konnte nicht gestartet werden',
    steps: {
      configuration: 'Die Konfiguration konnte nicht geladen werden.',
      database: 'Die lokale Datenbank konnte nicht geöffnet werden.',
      keyValueStore: 'Der lokale Speicher konnte nicht geöffnet werden.',
      orientation: 'Die Bildschirmausrichtung konnte nicht festgelegt werden.',
      application: 'Die App wurde wegen eines Fehlers beendet.',
    },
    hint: 'Bitte starten Sie die App neu. Bleibt der Fehler, melden Sie bitte die Angaben unten.',
  },
  fr: {
    title: 'Fendro n’a pas pu démarrer',
    steps: {
      configuration: 'La configuration n’a pas pu être chargée.',
      database: 'La base de données locale n’a pas pu être ouverte.',
      keyValueStore: 'Le stockage local n’a pas pu être ouvert.',
      orientation: 'L’orientation de l’écran n’a pas pu être fixée.',
      application: 'L’application s’est arrêtée à cause d’une erreur.',
    },
    hint: 'Veuillez redémarrer l’application. Si l’erreur persiste, signalez les détails ci-dessous.',
  },
  it: {
    title: 'Non è stato possibile avviare Fendro',
    steps: {
      configuration: 'Non è stato possibile caricare la configurazione.',
      database: 'Non è stato possibile aprire la banca dati locale.',
      keyValueStore: 'Non è stato possibile aprire la memoria locale.',
      orientation: 'Non è stato possibile fissare l’orientamento dello schermo.',
      application: 'L’app si è interrotta a causa di un errore.',
    },
    hint: 'Riavviare l’app. Se l’errore persiste, segnalare i dettagli qui sotto.',
  },
  en: {
    title: 'Fendro could not start',
    steps: {
      configuration: 'The configuration could not be loaded.',
      database: 'The local database could not be opened.',
      keyValueStore: 'The local storage could not be opened.',
      orientation: 'The screen orientation could not be set.',
      application: 'The app stopped because of an error.',
    },
    hint: 'Please restart the app. If the error stays, please report the details below.',
  },
};

/** The texts in the device's language (German, French, Italian), English otherwise. */
function textsFor(language: string | undefined): Texts {
  const code = (language ?? '').slice(0, 2).toLowerCase();
  return code === 'de' || code === 'fr' || code === 'it' ? TEXTS[code] : TEXTS.en;
}

/**
 * Writes a debug line for every promise rejection that nobody handles and every error that nothing
 * catches, so that no failure vanishes without a trace; the browser still reports them as before.
 * Installed once per target; returns a function that removes the handlers.
 */
export function logUnhandledFailures(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const onRejection = (event: PromiseRejectionEvent) => debugPrint(`**** unhandled rejection: ${describeError(event.reason)}`);
  const onError = (event: ErrorEvent) => debugPrint(`**** uncaught error: ${describeError(event.error ?? event.message)}`);
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  return () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
  };
}

/** The debug line of a failed start. */
function startupFailureLine(step: StartupStep, error: unknown): string {
  return `**** start-up failed (${step}): ${describeError(error)}`;
}

/**
 * Writes the debug line and replaces the content of `container` with the failure page. All texts go
 * in as text nodes, never as markup.
 */
export function showStartupFailure(
  step: StartupStep,
  error: unknown,
  container: HTMLElement,
  language: string | undefined = typeof navigator === 'undefined' ? undefined : navigator.language,
): void {
  const line = startupFailureLine(step, error);
  debugPrint(line);
  const texts = textsFor(language);
  const doc = container.ownerDocument;
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, text: string, style: string) => {
    const made = doc.createElement(tag);
    made.textContent = text;
    made.setAttribute('style', style);
    return made;
  };
  const page = doc.createElement('main');
  page.setAttribute('data-startup-failure', step);
  page.setAttribute('role', 'alert');
  page.setAttribute('style', 'font-family: system-ui, sans-serif; color: #243842; padding: 24px; max-width: 640px; margin: 0 auto;');
  page.append(
    element('h1', texts.title, 'font-size: 22px; color: #D8002D; margin: 24px 0 16px;'),
    element('p', texts.steps[step], 'font-size: 16px; margin: 0 0 12px;'),
    element('p', texts.hint, 'font-size: 14px; margin: 0 0 16px;'),
    element('pre', line, 'font-size: 12px; white-space: pre-wrap; word-break: break-word; background: #EEEEEE; padding: 12px; border-radius: 4px;'),
  );
  container.replaceChildren(page);
}
