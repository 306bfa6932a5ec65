import { debugPrint } from '../../utils/debugPrint.ts';
import { asArray, decodeJson, failWith, HeaderSets, send, type JsonValue } from '../ApiCall.ts';
import { Endpoint, type ApiFendro } from '../ApiFendro.ts';

/**
 * The common types and the report types, as the elements of the server's array: the caller reads them
 * with their "descriptions" and leaves out what it cannot store.
 */
export class CommonTypesEndpointMethods {
  constructor(readonly apiClient: ApiFendro) {}

  getAllCommonTypes(token: string): Promise<JsonValue[]> {
    debugPrint('CommonTypesEndpointMethods ==> getAllCommonTypes called');
    return this.objectList(Endpoint.commonTypes, token, 'Common types');
  }

  getAllReportTypes(token: string): Promise<JsonValue[]> {
    debugPrint('CommonTypesEndpointMethods ==> getAllReportTypes called');
    return this.objectList(Endpoint.reportTypes, token, 'Report types');
  }

  private async objectList(endpoint: Endpoint, token: string, what: string): Promise<JsonValue[]> {
    const url = this.apiClient.callUrl(endpoint);
    const response = await send(this.apiClient, { method: 'GET', url, headers: HeaderSets.form(token) });
    if (response.status !== 200) return failWith(url, response);
    return asArray(decodeJson(response), what);
  }
}
