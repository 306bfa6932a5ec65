// Localised texts. Each language has one flat JSON file "assets/lang/" + language code + ".json" from
// key ("signIn.logIn") to text. The shell applies a locale (`DemoLocalizations.apply`), which loads that
// language's file through the delegate and makes it the current texts; screens and view models read
// them through `DemoLocalizations.of(context)` or the hooks below. A key that the file lacks has no
// text: the lookup answers undefined, and the hooks' `translate` renders it as "".
import { useCallback, useSyncExternalStore } from 'react';
import { debugPrint } from './debugPrint.ts';
import { fetchAsset, type AssetReader } from './app_config.ts';

export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** Language code, an underscore and country code ("fr_FR"); the language code alone without a country. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  equals(other: Locale | undefined | null): boolean {
    return !!other && other.languageCode === this.languageCode && (other.countryCode ?? '') === (this.countryCode ?? '');
  }
}

/** The text form of a language-file value: texts as they are, other JSON values as their JSON text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const SUPPORTED_LANGUAGES: readonly string[] = ['en', 'de', 'fr', 'it'];

/** Loads the texts of a locale for the app shell. */
class _DemolocalizationDelegate {
  /** True for the languages that have a language file: en, de, fr, it (the country plays no part). */
  isSupported(locale: Locale): boolean {
    return SUPPORTED_LANGUAGES.includes(locale.languageCode);
  }

  async load(locale: Locale, readAsset: AssetReader = fetchAsset): Promise<DemoLocalizations> {
    const localizations = new DemoLocalizations(locale);
    await localizations.load(readAsset);
    return localizations;
  }

  /** Rebuilding the shell with the same locale never reads the language file again. */
  shouldReload(_previous: _DemolocalizationDelegate): boolean {
    return false;
  }
}

/** The texts of one locale. */
export class DemoLocalizations {
  /** The loader the app shell registers. */
  static readonly delegate = new _DemolocalizationDelegate();

  readonly locale: Locale;
  #texts: ReadonlyMap<string, string> = new Map();

  constructor(locale: Locale) {
    this.locale = locale;
  }

  get texts(): ReadonlyMap<string, string> {
    return this.#texts;
  }

  /** The text of the key in this language; undefined when the language file has no such key. */
  getTranslateValue(key: string): string | undefined {
    return this.#texts.get(key);
  }

  /** Reads the language file of this locale; fails when it is missing or is not a JSON object. */
  async load(readAsset: AssetReader = fetchAsset): Promise<void> {
    const path = `assets/lang/${this.locale.languageCode}.json`;
    const json: unknown = JSON.parse(await readAsset(path));
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError(`${path} is not a JSON object`);
    const texts = new Map<string, string>();
    for (const [key, value] of Object.entries(json)) texts.set(key, textOf(value));
    this.#texts = texts;
  }

  /** The current texts of the app (empty until the shell has applied its first locale). */
  static of(_context?: unknown): DemoLocalizations {
    return current;
  }

  /**
   * Makes the texts of the locale current, loading its language file unless that locale is current
   * already. When several calls overlap, the last one called wins. A failed load leaves the current
   * texts as they were and rejects.
   */
  static async apply(locale: Locale, readAsset: AssetReader = fetchAsset): Promise<DemoLocalizations> {
    const delegate = DemoLocalizations.delegate;
    if (!delegate.isSupported(locale)) throw new RangeError(`The locale ${locale.toString()} is not supported`);
    const request = ++lastRequest;
    if (loaded && current.locale.equals(locale)) return current;
    const next = await delegate.load(locale, readAsset);
    if (request === lastRequest) {
      current = next;
      loaded = true;
      for (const listener of [...listeners]) listener();
    } else {
      debugPrint(`**** language ${locale.toString()} loaded after a newer request; not applied`);
    }
    return next;
  }

  /** Follows changes of the current texts (for the hooks); returns the unsubscription. */
  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}


const listeners = new Set<() => void>();
let current = new DemoLocalizations(new Locale('en', 'US'));
let loaded = false;
let lastRequest = 0;

/** The current texts; the caller re-renders when another language becomes current. */
export function useDemoLocalizations(): DemoLocalizations {
  return useSyncExternalStore(DemoLocalizations.subscribe, currentTexts, currentTexts);
}

/** A lookup for rendering: the key's text in the current language, "" when the file lacks it. */
export function useTranslate(): (key: string) => string {
  const localizations = useDemoLocalizations();
  return useCallback((key: string) => localizations.getTranslateValue(key) ?? '', [localizations]);
}

function currentTexts(): DemoLocalizations {
  return current;
}
