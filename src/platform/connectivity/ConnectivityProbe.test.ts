/*
 * Checks how the probe turns a link status and the outcome of a request into true, false or a
 * rejection, and which host texts it accepts. The link check and the sender are passed in as plain
 * functions, so no real request leaves the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocketException } from '../http/HttpTransport.ts';
import { probeUrl, ServerHostProbe, type ProbeFetch } from './ConnectivityProbe.ts';

describe('ServerHostProbe', () => {
  afterEach(() => vi.useRealTimers());

  const up = async () => true;

  it.each<[string, ProbeFetch, boolean]>([
    ['any answer, an error status included', async () => ({ status: 503 }), true],
    ['a network error of fetch', async () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['a socket error of the transport', async () => Promise.reject(new SocketException('refused', 'u')), false],
  ])('%s gives %s', async (_name, send, expected) => {
    await expect(new ServerHostProbe('fendro.example.invalid', up, send).probe()).resolves.toBe(expected);
  });

  it('sends to the host root, and gives up after the time limit, aborting the request', async () => {
    // Fake timers must be in place before `probe()` runs, because it sets its timeout with
    // `setTimeout`.
    vi.useFakeTimers();
    let seen: { url: string; signal: AbortSignal } | undefined;
    const probe = new ServerHostProbe('127.0.0.1:8443', up, (url, { signal }) => {
      seen = { url, signal };
      // This promise never settles, even on abort, so the false result can only come from the
      // timer.
      return new Promise(() => {});
    });
    const result = probe.probe();
    // The async form also runs pending promise callbacks, letting the link check finish and the
    // request start. 4999 ms leaves the 5000 ms limit one short; the next single millisecond
    // reaches it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen?.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
    expect(seen).toMatchObject({ url: 'https://127.0.0.1:8443/', signal: { aborted: true } });
  });

  it('without a network link answers false without sending', async () => {
    const send = vi.fn<ProbeFetch>();
    await expect(new ServerHostProbe('h.example', async () => false, send).probe()).resolves.toBe(false);
    expect(send).not.toHaveBeenCalled();
  });

  it('passes any other failure on', async () => {
    // A `RangeError` is neither a `TypeError` nor one of the listed network error names, so it
    // must not be reported as "no connection".
    const probe = new ServerHostProbe('h.example', up, async () => Promise.reject(new RangeError('bug')));
    await expect(probe.probe()).rejects.toThrow(RangeError);
  });

  it.each(['fendro.example.invalid', 'localhost:5173', '[::1]:8443'])('accepts the host %j', (host) => {
    expect(probeUrl(host)).toBe(`https://${host}/`);
  });

  it.each(['', 'evil.example/path', 'user@host', 'host?x', 'host#x', 'a b', 'https://host'])('refuses the host %j', (host) => {
    expect(() => probeUrl(host)).toThrow(TypeError);
  });
});
