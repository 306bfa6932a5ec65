import { FetchHttpTransport } from '../platform/http/FetchHttpTransport.ts';
import type { HttpTransport } from '../platform/http/HttpTransport.ts';
import type { AppConfig } from '../utils/app_config.ts';
import { Endpoint } from './Endpoint.ts';

export { Endpoint };

/**
 * Builds the server's URLs from the configuration's `host` and `basePath`: "https://" + host + path, the
 * default port 443 never written out. `host` may carry another port ("127.0.0.1:8443") for a local server.
 * Also holds the transport that every endpoint method sends through; it keeps no other state.
 */
export class ApiFendro {
  /** Path segment of each resource, case exact; three end in "/" because their calls append an id. */
  static readonly _paths: ReadonlyMap<Endpoint, string> = new Map<Endpoint, string>([
    [Endpoint.account, 'Account'],
    [Endpoint.place, 'Place'],
    [Endpoint.workOrder, 'WorkOrder'],
    [Endpoint.languages, 'Language'],
    [Endpoint.status, 'Status'],
    [Endpoint.questionnaire, 'Questionnaires'],
    [Endpoint.myOrders, 'MyOrders'],
    [Endpoint.ordersForDay, 'OrdersForDay'],
    [Endpoint.removeMyOrder, 'RemoveMyOrder/'],
    [Endpoint.workOrderContact, 'WorkOrderContact'],
    [Endpoint.commonTypes, 'commonTypes'],
    [Endpoint.questionResponse, 'QuestionResponse'],
    [Endpoint.workOrderResult, 'WorkOrderResult'],
    [Endpoint.workOrderStatus, 'WorkOrderStatus'],
    [Endpoint.workOrdersBySID, 'WorkOrdersBySID'],
    [Endpoint.userInfo, 'Account/UserInfo'],
    [Endpoint.userProfile, 'UserProfile/'],
    [Endpoint.users, 'Users/'],
    [Endpoint.reportTypes, 'ReportTypes'],
    [Endpoint.image, 'image'],
  ]);

  constructor(
    readonly config: AppConfig,
    readonly transport: HttpTransport = new FetchHttpTransport(),
  ) {}

  endpointUri(endpoint: Endpoint): URL {
    const segment = ApiFendro._paths.get(endpoint);
    if (segment === undefined) throw new RangeError(`Unknown endpoint ${String(endpoint)}`);
    return this.uriFor(`/${segment}`);
  }

  tokenUri(): URL {
    return this.uriFor('/Account/Token');
  }

  /** The URL text of a call: the endpoint's URL text with the call's suffix appended, parsed again. */
  callUrl(endpoint: Endpoint, suffix = ''): string {
    return new URL(this.endpointUri(endpoint).href + suffix).href;
  }

  private uriFor(tail: string): URL {
    const host = this.config.host;
    if (!host) throw new Error('The configuration names no server host');
    let path = (this.config.basePath ?? '') + tail;
    if (!path.startsWith('/')) path = `/${path}`;
    return new URL(`https://${host}${path}`);
  }
}
