import { debugPrint } from '../../utils/debugPrint.ts';
import { encodeQueryValue } from '../../platform/http/HttpTransport.ts';
import { asObject, decodeJson, failureLine, HeaderSets, send, type JsonObject } from '../ApiCall.ts';
import { Endpoint, type ApiFendro } from '../ApiFendro.ts';

const PAGE_SIZE = 500;

/** The server's places, page by page; after the first synchronisation only those changed since. */
export class PlacesEndpointMethods {
  constructor(readonly apiClient: ApiFendro) {}

  /**
   * One page ("pagination", "places", "syncTime"); null when the server refuses (the failure line is
   * written). `lastSync` is the server's own "syncTime" of an earlier answer, percent-encoded so that a
   * time with an offset ("+01:00") or any other character reaches the server as the one value it sent.
   */
  async getAllPlaces(token: string, pageNumber: number, lastSync: string | null): Promise<JsonObject | null> {
    debugPrint(`Endpoints: getPlaces called with pageIndex${pageNumber}`);
    let query: string;
    if (lastSync === null) {
      debugPrint('Endpoints: getPlaces called with lastSync = null');
      query = `?from=&pageNumber=${pageNumber}&objectsPerPage=${PAGE_SIZE}`;
    } else {
      debugPrint(`Endpoints: getPlaces called with lastSync = ${lastSync}`);
      query = `?from=${encodeQueryValue(lastSync)}&pageNumber=${pageNumber}&objectsPerPage=${PAGE_SIZE}`;
    }
    const url = this.apiClient.callUrl(Endpoint.place, query);
    debugPrint(`URI PLACES ==> ${url}`);
    const response = await send(this.apiClient, { method: 'GET', url, headers: HeaderSets.form(token) });
    if (response.status === 200) {
      const json = decodeJson(response);
      if (json !== null) return asObject(json, 'Places page');
    }
    debugPrint(failureLine(url, response));
    return null;
  }
}
