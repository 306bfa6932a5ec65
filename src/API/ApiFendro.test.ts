/*
 * Checks the URL text that `ApiFendro` derives from a host and a base path. Each case builds its
 * own client and asks it only for URLs, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../utils/app_config.ts';
import { ApiFendro, Endpoint } from './ApiFendro.ts';

const client = (host: string | undefined, basePath?: string) => new ApiFendro(new AppConfig({ host, basePath }));

describe('ApiFendro URLs', () => {
  // The second row joins to "api/Account" and gains its leading "/" afterwards. Port 443 vanishes
  // because the URL parser drops the default of https, while 8443 stays.
  it.each([
    ['a base path with a leading "/"', 'srv.example', '/api', 'https://srv.example/api/Account'],
    ['a base path without one', 'srv.example', 'api', 'https://srv.example/api/Account'],
    ['no base path', 'srv.example', undefined, 'https://srv.example/Account'],
    ['the default port named', 'srv.example:443', '/api', 'https://srv.example/api/Account'],
    ['a local port', '127.0.0.1:8443', '/api', 'https://127.0.0.1:8443/api/Account'],
  ])('endpoint text with %s', (_case, host, basePath, expected) => {
    expect(client(host, basePath).endpointUri(Endpoint.account).href).toBe(expected);
  });

  it('gives every resource its exact segment and the token its own path', () => {
    const api = client('srv.example', '/api');
    // An endpoint without a path entry would throw here. The expected list follows the order of
    // `Object.values(Endpoint)`, so a new member needs its segment at the matching position.
    const segments = Object.values(Endpoint).map((e) => api.endpointUri(e).pathname.slice('/api/'.length));
    expect(segments).toEqual([
      'Account', 'Place', 'WorkOrder', 'Language', 'Status', 'Questionnaires', 'MyOrders', 'OrdersForDay',
      'RemoveMyOrder/', 'WorkOrderContact', 'commonTypes', 'QuestionResponse', 'WorkOrderResult',
      'WorkOrderStatus', 'WorkOrdersBySID', 'Account/UserInfo', 'UserProfile/', 'Users/', 'ReportTypes', 'image',
    ]);
    expect(api.tokenUri().href).toBe('https://srv.example/api/Account/Token');
  });

  // `callUrl` only concatenates, so without the closing "/" the first case would end in "Users42".
  it('appends ids to the three segments that end in "/" without a second "/"', () => {
    const api = client('srv.example', 'api');
    expect(api.callUrl(Endpoint.users, '42')).toBe('https://srv.example/api/Users/42');
    expect(api.callUrl(Endpoint.userProfile, 'u-1')).toBe('https://srv.example/api/UserProfile/u-1');
    expect(api.callUrl(Endpoint.removeMyOrder, 'w-9')).toBe('https://srv.example/api/RemoveMyOrder/w-9');
  });

  // The host is checked when a URL is built, not in the constructor of `ApiFendro`.
  it('fails clearly when the configuration names no host', () => {
    expect(() => client(undefined, '/api').endpointUri(Endpoint.status)).toThrow('names no server host');
  });
});
