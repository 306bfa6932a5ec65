/*
 * Loads the real configuration asset of each environment from the public directory and checks that
 * its values are usable, so a missing key, a wrong environment name or an absent image fails here
 * instead of in the running app.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { probeUrl } from '../platform/connectivity/ConnectivityProbe.ts';
import { AppConfig } from './app_config.ts';

const publicDir = resolve(import.meta.dirname, '../../public');
/**
 * Takes the place of a network fetch: asset paths resolve against the public directory.
 */
const readAsset = async (path: string) => readFileSync(resolve(publicDir, path), 'utf8');

describe.each(['dev', 'test', 'test-orvane', 'prod'])('the configuration asset of %s', (environment) => {
  it('has the seven keys, its own environment name, a usable host and existing images', async () => {
    const config = await AppConfig.forEnvironment(environment, readAsset);
    expect(config.env).toBe(environment);
    for (const key of ['host', 'color', 'env', 'db', 'basePath', 'infoImage', 'infoImageMobile'] as const) expect(config[key], key).toBeTruthy();
    expect(() => probeUrl(config.host!)).not.toThrow();
    // Either 0x with exactly eight hex digits or a plain decimal number.
    expect(config.color).toMatch(/^(0x[0-9A-Fa-f]{8}|\d+)$/);
    for (const image of [config.infoImage!, config.infoImageMobile!]) expect(existsSync(resolve(publicDir, image)), image).toBe(true);
  });
});
