import { debugPrint } from '../../utils/debugPrint.ts';
import { asArray, decodeJson, failWith, HeaderSets, isEmpty204, send, Success, type JsonValue } from '../ApiCall.ts';
import { Endpoint, type ApiFendro } from '../ApiFendro.ts';

/** The server's statuses of every group. */
export class StatusEndpointMethods {
  constructor(readonly apiClient: ApiFendro) {}

  /**
   * Every status as the elements of the server's array, in its order, for the caller to read (it leaves
   * out what it cannot store); a 204 without content gives an empty list.
   */
  async getAllStatus(token: string): Promise<JsonValue[]> {
    const url = this.apiClient.callUrl(Endpoint.status);
    debugPrint('StatusEndpointMethods ==> getAllStatus called');
    const response = await send(this.apiClient, { method: 'GET', url, headers: HeaderSets.form(token) });
    if (!Success.ok200or204(response.status)) return failWith(url, response);
    if (isEmpty204(response)) return [];
    return asArray(decodeJson(response), 'Statuses');
  }
}
