/*
 * Exercises the loading and switching of languages against small in-memory files, then checks the
 * real language files on disk for matching keys. The current texts are module state that outlives
 * a single test: loading through the delegate or an instance leaves them alone, and only apply
 * replaces them. The test of apply therefore relies on no earlier test having called it.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DemoLocalizations, Locale } from './AppLocalizations.ts';

/**
 * The French values cover a number, an array and null; the English file is valid JSON but an
 * array, so it parses and then fails the object check.
 */
const files: Record<string, string> = {
  'assets/lang/de.json': JSON.stringify({ 'common.ok': 'OK', 'common.yes': 'Ja' }),
  'assets/lang/fr.json': JSON.stringify({ 'common.ok': 1, 'common.yes': 'Oui', 'x.list': [1, 'a'], 'x.null': null }),
  'assets/lang/it.json': JSON.stringify({ 'common.yes': 'Sì' }),
  'assets/lang/en.json': '["not", "an", "object"]',
};

/**
 * Records each path before the lookup, so failed reads are counted too.
 */
function reader(asked: string[] = []) {
  return async (path: string) => {
    asked.push(path);
    if (!(path in files)) throw new Error(`Asset ${path} could not be loaded: 404 Not Found`);
    return files[path];
  };
}

describe('DemoLocalizations', () => {
  it('reads the file of the language code only, keeping values as their text form', async () => {
    const asked: string[] = [];
    const fr = await DemoLocalizations.delegate.load(new Locale('fr', 'FR'), reader(asked));
    await DemoLocalizations.delegate.load(new Locale('de', 'CH'), reader(asked));
    expect(asked).toEqual(['assets/lang/fr.json', 'assets/lang/de.json']);
    expect(fr.getTranslateValue('common.ok')).toBe('1');
    expect(fr.getTranslateValue('x.list')).toBe('[1,"a"]');
    expect(fr.getTranslateValue('x.null')).toBe('null');
  });

  it('has no text for a key that its own file lacks, whatever other languages hold', async () => {
    const it_ = await DemoLocalizations.delegate.load(new Locale('it', 'IT'), reader());
    expect(it_.getTranslateValue('common.ok')).toBeUndefined();
    // An inherited name must not count as a key, as it would in a lookup on a plain object.
    expect(it_.getTranslateValue('constructor')).toBeUndefined();
    expect(it_.getTranslateValue('common.yes')).toBe('Sì');
  });

  // Loading on an instance skips the supported-language check, so 'es' gets as far as the reader
  // and fails there.
  it.each([
    ['a missing file', new Locale('es', 'ES'), 'could not be loaded'],
    ['a file that is not a JSON object', new Locale('en', 'US'), 'not a JSON object'],
  ])('fails the load on %s', async (_name, locale, message) => {
    await expect(new DemoLocalizations(locale).load(reader())).rejects.toThrow(message);
  });

  it('supports en, de, fr and it by language code; never asks to reload', () => {
    const d = DemoLocalizations.delegate;
    expect(['en', 'de', 'fr', 'it', 'es'].map((code) => d.isSupported(new Locale(code, 'CH')))).toEqual([true, true, true, true, false]);
    expect(d.shouldReload(d)).toBe(false);
  });

  it('applies locales: empty texts before, the last request wins, the same locale is not read again, a failure keeps the texts', async () => {
    expect(DemoLocalizations.of().getTranslateValue('common.ok')).toBeUndefined();
    const asked: string[] = [];
    let release!: () => void;
    const slowFrench = async (path: string) => {
      await new Promise<void>((r) => (release = r));
      return reader(asked)(path);
    };
    // The reader is called before apply first waits, so release is already set when this line
    // returns. French is request 1 and German request 2; when French finishes last, its number is
    // no longer the newest and its texts are dropped.
    const french = DemoLocalizations.apply(new Locale('fr', 'FR'), slowFrench);
    await DemoLocalizations.apply(new Locale('de', 'DE'), reader(asked));
    release();
    await french;
    expect(DemoLocalizations.of().locale.toString()).toBe('de_DE');

    await DemoLocalizations.apply(new Locale('de', 'DE'), reader(asked));
    // Three calls had finished but only two files were read: the repeated German one returned
    // early. French comes second because its path is recorded only after the release.
    expect(asked).toEqual(['assets/lang/de.json', 'assets/lang/fr.json']);

    // English is supported, so it fails after reading its file; Spanish is refused with a
    // RangeError before any read. German stays current through both.
    await expect(DemoLocalizations.apply(new Locale('en', 'US'), reader())).rejects.toThrow();
    await expect(DemoLocalizations.apply(new Locale('es', 'ES'), reader())).rejects.toThrow(RangeError);
    expect(DemoLocalizations.of().getTranslateValue('common.yes')).toBe('Ja');
  });
});

describe('the language files', () => {
  const dir = resolve(import.meta.dirname, '../../public/assets/lang');
  const load = (code: string) => JSON.parse(readFileSync(resolve(dir, `${code}.json`), 'utf8')) as Record<string, unknown>;

  it('are de, fr, it and en, with the same keys, each a non-empty text', () => {
    expect(readdirSync(dir).sort()).toEqual(['de.json', 'en.json', 'fr.json', 'it.json']);
    // German serves as the reference; sorting makes key order irrelevant, while a missing or extra
    // key in another language fails.
    const keys = Object.keys(load('de')).sort();
    expect(keys.length).toBeGreaterThan(190);
    for (const code of ['de', 'fr', 'it', 'en']) {
      const file = load(code);
      expect(Object.keys(file).sort(), code).toEqual(keys);
      // Stricter than the loader, which would turn a number or null into text.
      for (const [key, value] of Object.entries(file)) expect(typeof value === 'string' && value.trim() !== '', `${code} ${key}`).toBe(true);
    }
  });
});
