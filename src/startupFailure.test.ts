// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLines } from './utils/debugPrint.ts';
import { logUnhandledFailures, showStartupFailure } from './startupFailure.ts';

describe('showStartupFailure', () => {
  // Every test appends its own container to the one shared body, so the body is emptied between
  // tests.
  afterEach(() => document.body.replaceChildren());

  // Only the first two letters count, lower-cased: 'fr-CH' becomes 'fr' and finds the French
  // texts, while 'es-ES' has no entry and falls back to English. Passing undefined triggers the
  // parameter's default, so the last row takes its language from jsdom's navigator.
  it.each([
    ['fr-CH', 'Fendro n’a pas pu démarrer'],
    ['it', 'Non è stato possibile avviare Fendro'],
    ['de-DE', 'Fendro konnte nicht gestartet werden'],
    ['es-ES', 'Fendro could not start'],
    [undefined, 'Fendro could not start'],
  ])('speaks the device language %s where it can', (language, title) => {
    const container = document.body.appendChild(document.createElement('div'));
    const debug = captureDebugLines();
    showStartupFailure('database', new Error('x'), container, language);
    debug.stop();
    expect(container.querySelector('h1')?.textContent).toBe(title);
  });

  it('replaces the container content and shows the error as text, never as markup', () => {
    const container = document.body.appendChild(document.createElement('div'));
    container.innerHTML = '<p>half drawn</p>';
    const debug = captureDebugLines();
    // Parsed as markup, this message would create an img element; assigned through textContent it
    // stays plain characters.
    showStartupFailure('configuration', new SyntaxError('<img src=x onerror="alert(1)">'), container, 'en');
    debug.stop();
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).not.toContain('half drawn');
    expect(container.querySelector('pre')?.textContent).toBe('**** start-up failed (configuration): SyntaxError: <img src=x onerror="alert(1)">');
    // Comparing the whole array also proves that exactly one line was written.
    expect(debug.lines).toEqual([container.querySelector('pre')?.textContent]);
  });
});

describe('logUnhandledFailures', () => {
  it('writes a debug line for an unhandled rejection and an uncaught error, and none once removed', () => {
    // A bare EventTarget is enough because only the two listener methods are used, and it keeps
    // the handlers off the real window.
    const target = new EventTarget() as unknown as Window;
    const debug = captureDebugLines();
    const remove = logUnhandledFailures(target);
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new TypeError('no row') });
    target.dispatchEvent(rejection);
    target.dispatchEvent(new ErrorEvent('error', { error: new RangeError('too far'), message: 'Uncaught RangeError: too far' }));
    // Without an error object the handler falls back to the event's message.
    target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    remove();
    // A handler left in place would add a fourth line to the expected three.
    target.dispatchEvent(rejection);
    debug.stop();
    expect(debug.lines).toEqual(['**** unhandled rejection: TypeError: no row', '**** uncaught error: RangeError: too far', '**** uncaught error: Script error.']);
  });
});
