import { debugPrint } from '../../utils/debugPrint.ts';
import { asArray, asObject, decodeJson, failWith, HeaderSets, send, type JsonObject } from '../ApiCall.ts';
import { Endpoint, type ApiFendro } from '../ApiFendro.ts';

/** The common types and the report types, as JSON objects for the caller to read with their "descriptions". */
export class CommonTypesEndpointMethods {
  constructor(readonly apiClient: ApiFendro) {}

  getAllCommonTypes(token: string): Promise<JsonObject[]> {
    debugPrint('CommonTypesEndpointMethods ==> getAllCommonTypes called');
    return this.objectList(Endpoint.commonTypes, token, 'Common types');
  }

  getAllReportTypes(token: string): Promise<JsonObject[]> {
    debugPrint('CommonTypesEndpointMethods ==> getAllReportTypes called');
    return this.objectList(Endpoint.reportTypes, token, 'Report types');
  }

  private async objectList(endpoint: Endpoint, token: string, what: string): Promise<JsonObject[]> {
    const url = this.apiClient.callUrl(endpoint);
    const response = await send(this.apiClient, { method: 'GET', url, headers: HeaderSets.form(token) });
    if (response.status !== 200) return failWith(url, response);
    return asArray(decodeJson(response), what).map((e) => asObject(e, what));
  }
}
