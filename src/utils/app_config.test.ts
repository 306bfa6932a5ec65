/*
 * Feeds AppConfig.forEnvironment small JSON texts through an injected reader, so nothing is
 * fetched, and checks the path asked for, the decoded fields and the type of each failure.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app_config.ts';

describe('AppConfig', () => {
  it('reads the seven keys as texts and leaves missing ones absent', async () => {
    const asked: string[] = [];
    // An undefined environment falls back to 'dev', which gives the path expected below.
    const config = await AppConfig.forEnvironment(undefined, async (path) => {
      asked.push(path);
      return JSON.stringify({ host: 'h', color: '0xFF00FF00', env: 'dev', db: 'x.db', basePath: '/api', infoImageMobile: 'm.png' });
    });
    expect(asked).toEqual(['assets/config/dev.json']);
    expect(config).toMatchObject({ host: 'h', color: '0xFF00FF00', env: 'dev', db: 'x.db', basePath: '/api', infoImageMobile: 'm.png' });
    expect(config.infoImage).toBeUndefined();
    expect(Object.isFrozen(config)).toBe(true);
  });

  it.each([
    ['not JSON', '{', SyntaxError],
    ['a value that is not a text', '{"host": 4}', TypeError],
    ['not an object', '[]', TypeError],
  ])('fails on %s', async (_name, text, errorType) => {
    // The SyntaxError is JSON.parse's own; the array parses well and is turned down by the object
    // check.
    await expect(AppConfig.forEnvironment('prod', async () => text)).rejects.toBeInstanceOf(errorType);
  });
});
