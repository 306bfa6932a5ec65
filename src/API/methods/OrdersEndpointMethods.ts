/*
 * Turns each work-order operation into one HTTP request and checks the answer's status before
 * anything is handed back. The methods build a URL with `apiClient.callUrl`, pass it to `send`
 * with a header set made from the token, and then branch on the status: reads return decoded JSON,
 * or parsed values for the SID search, while writes resolve without data from the answer. A
 * refused status goes to `failWith`, except in `getWorksOrder`, which reports it as null. No state
 * is kept between calls, so nothing here enforces an order among them; the caller supplies the
 * token each time.
 */
import type { ModelWorkOrderContact } from '../../Database/models/ModelWorkOrderContact.ts';
import type { ModelWorkOrderResult } from '../../Database/models/ModelWorkOrderResult.ts';
import { encodeQueryValue, encodePathSegment } from '../../platform/http/HttpTransport.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import {
  asArray,
  asObject,
  decodeJson,
  failureLine,
  failWith,
  HeaderSets,
  jsonBody,
  send,
  Success,
  type JsonObject,
  type JsonValue,
} from '../ApiCall.ts';
import { Endpoint, type ApiFendro } from '../ApiFendro.ts';
import { PlaceWithSid } from '../models/PlaceWithSid.ts';

/**
 * Sent with each page request, because a page number keeps its meaning only while the page size
 * stays the same from one request to the next.
 */
const PAGE_SIZE = 500;

/** Work orders: the downloads, the day's selection, the SID search and the work-order part of a report. */
export class OrdersEndpointMethods {
  constructor(readonly apiClient: ApiFendro) {}

  /** One page of the orders of the given places; null when the server refuses (the failure line is written). */
  async getWorksOrder(placeIds: readonly string[], token: string, pageNumber: number): Promise<JsonObject | null> {
    debugPrint(`Endpoints: getWorksOrder called with ${pageNumber}`);
    let query = '?';
    // Each id adds its own indexed parameter with a trailing "&", so the fixed part can follow
    // directly. For the ids a and b and page 1 the query is
    // "?placeIds[0]=a&placeIds[1]=b&los=&street=&pageNumber=1&objectsPerPage=500"; an empty list
    // leaves just the part from "los=" on.
    placeIds.forEach((id, i) => {
      query += `placeIds[${i}]=${encodeQueryValue(id)}&`;
    });
    query += `los=&street=&pageNumber=${pageNumber}&objectsPerPage=${PAGE_SIZE}`;
    const url = this.apiClient.callUrl(Endpoint.workOrder, query);
    const response = await send(this.apiClient, { method: 'GET', url, headers: HeaderSets.form(token) });
    debugPrint(`\n\n     ****       URI CALLED ==> ${url}\n\n`);
    debugPrint(`repsonse status ==> ${response.status}`);
    if (response.status === 200) {
      const json = decodeJson(response);
      // A 200 whose body decodes to null falls through to the failure line and gives null, just
      // like a refused status. Nothing is caught in this method, so an error thrown while sending
      // or decoding rejects the promise instead of becoming null.
      if (json !== null) return asObject(json, 'Work-order page');
    }
    debugPrint(failureLine(url, response));
    return null;
  }

  /** The day's orders since the from-date, each with its "contacts". */
  async syncMyOrdersAPI(token: string, fromDate: string): Promise<JsonValue[]> {
    // The date text is passed on without a format check; encoding keeps characters such as "+" or
    // "&" part of the value.
    const url = this.apiClient.callUrl(Endpoint.myOrders, `?fromDate=${encodeQueryValue(fromDate)}`);
    debugPrint(`**** syncMyOrdersAPI -> uri    --->     ${url}`);
    const response = await send(this.apiClient, { method: 'GET', url, headers: HeaderSets.form(token) });
    if (response.status !== 200) return failWith(url, response);
    return asArray(decodeJson(response), 'Orders of the day');
  }

  /**
   * Sends the ids as one JSON body, in the caller's order. Duplicates are not removed here, and an
   * empty list still makes a request.
   */
  async putOrders(orderIds: readonly string[], token: string): Promise<true> {
    const url = this.apiClient.callUrl(Endpoint.ordersForDay);
    debugPrint(`\n\n ******** putOrders enpoint called with ==> [${orderIds.join(', ')}]`);
    const response = await send(this.apiClient, {
      method: 'PUT',
      url,
      headers: HeaderSets.json(token),
      body: jsonBody(orderIds),
    });
    debugPrint(`response status code ==> ${response.status}`);
    if (Success.ok200to209(response.status)) return true;
    return failWith(url, response);
  }

  /**
   * The id travels in the URL and the PUT has no body, hence the form header set where `putOrders`
   * uses the JSON one. No slash is put before the id here, unlike the path suffixes of the other
   * methods.
   */
  async removeOrders(orderId: string, token: string): Promise<true> {
    const url = this.apiClient.callUrl(Endpoint.removeMyOrder, encodePathSegment(orderId));
    debugPrint(`removeOrders   ---   uri ---> ${url}`);
    const response = await send(this.apiClient, { method: 'PUT', url, headers: HeaderSets.form(token) });
    if (Success.ok200to209(response.status)) return true;
    return failWith(url, response);
  }

  /** The building entry points as the elements of the server's array, for the caller to read. */
  async getAllBEPs(token: string): Promise<JsonValue[]> {
    // The suffix holds a path part and a query in one; `search` is sent without a value, so the
    // request names no search text.
    const url = this.apiClient.callUrl(Endpoint.workOrder, '/BEPList?search=');
    debugPrint(`OrdersEndpointMethods ==> getAllBEPs called    ->   ${url}`);
    const response = await send(this.apiClient, { method: 'GET', url, headers: HeaderSets.form(token) });
    if (response.status !== 200) return failWith(url, response);
    return asArray(decodeJson(response), 'Building entry points');
  }

  /**
   * Unlike the other list reads, this one parses each element. A missing key becomes null, but a
   * field of another type, such as a place of 1200 instead of "1200", makes
   * `PlaceWithSid.fromJson` throw, and that one hit fails the whole search.
   */
  async getPlacesBySID(token: string, sid: string): Promise<PlaceWithSid[]> {
    const url = this.apiClient.callUrl(Endpoint.workOrdersBySID, `?sid=${encodeQueryValue(sid)}`);
    debugPrint(`WorkOrdersBySID ==> getPlacesBySID called    ->   ${url}`);
    debugPrint(`URI => ${url}`);
    const response = await send(this.apiClient, { method: 'GET', url, headers: HeaderSets.authorizationOnly(token) });
    if (response.status !== 200) return failWith(url, response);
    return asArray(decodeJson(response), 'SID search').map((e) => PlaceWithSid.fromJson(e));
  }

  async postWorkOrderResult(result: ModelWorkOrderResult, token: string): Promise<true> {
    const url = this.apiClient.callUrl(Endpoint.workOrderResult);
    debugPrint(`*** SENDING WORKORDER RESULT  orderResult   ==> ${result.toString()}`);
    debugPrint(`   --- URI ==> ${url}`);
    const response = await send(this.apiClient, {
      method: 'POST',
      url,
      headers: HeaderSets.json(token),
      body: jsonBody(result.toMap()),
    });
    // The status is tested before the second debug line, so a "SENDING" line without its "SENT"
    // line marks a result that was not accepted.
    if (!Success.ok200to299(response.status)) return failWith(url, response);
    debugPrint(`   --- WORKORDER RESULT SENT  orderResult ==> ${result.toString()}`);
    return true;
  }

  /** Tells the server which user started a new report. */
  async setUserId(appUserId: string, token: string, workOrderId: string): Promise<true> {
    // The order is named in the path and the user only in the body. All three parameters are
    // strings, so the compiler does not notice when a caller swaps them.
    const url = this.apiClient.callUrl(Endpoint.workOrderResult, `/${encodePathSegment(workOrderId)}/AppUser`);
    const response = await send(this.apiClient, {
      method: 'POST',
      url,
      headers: HeaderSets.json(token),
      body: jsonBody({ appUserId }),
    });
    if (Success.ok200to209(response.status)) return true;
    return failWith(url, response);
  }

  /**
   * The floors document: POST for a report started on the device, PUT for a reopened one. Completes
   * normally when the server accepted it (2xx) or had it already (400); any other status writes the
   * failure line and fails with the response, so the caller keeps the floors on the device.
   */
  async postWorkOrdersFloors(
    floors: Readonly<Record<string, unknown>>,
    workOrderId: string,
    token: string,
    isNewSar: boolean,
  ): Promise<void> {
    const url = this.apiClient.callUrl(Endpoint.workOrderResult, `/${encodePathSegment(workOrderId)}/Floors`);
    debugPrint(`*** SENDING WORKORDER FLOORS ==> ${workOrderId}`);
    debugPrint(`   --- URI ==> ${url}`);
    const response = await send(this.apiClient, {
      method: isNewSar ? 'POST' : 'PUT',
      url,
      headers: HeaderSets.json(token),
      body: jsonBody(floors),
    });
    if (Success.ok200to299(response.status)) {
      debugPrint(`*** WORKORDER FLOORS SENT ==> ${workOrderId}`);
      return;
    }
    // Tested before `failWith` so that sending the floors again ends like a success: a 400
    // resolves, whereas a 409 or 500 rejects.
    if (response.status === 400) {
      debugPrint('*** WORKORDER FLOORS ALREADY SENT AND THEY HAVE NOT BEEN SENT AGAIN');
      return;
    }
    return failWith(url, response);
  }

  /** The order's status body ("workorderId", "statusId"); the one call with the JSON UTF-8 header set. */
  async putWorkOrderStatus(token: string, status: Readonly<Record<string, unknown>>): Promise<true> {
    const url = this.apiClient.callUrl(Endpoint.workOrderStatus);
    const response = await send(this.apiClient, {
      method: 'PUT',
      url,
      headers: HeaderSets.jsonUtf8(token),
      body: jsonBody(status),
    });
    if (!Success.ok200to209(response.status)) return failWith(url, response);
    debugPrint('*****  STATUS SENT');
    return true;
  }

  /** `update` true: the contact the server holds is changed (PUT to its URL); false: a new one (POST). */
  async postOrUpdateWorkOrderContact(token: string, contact: ModelWorkOrderContact, update: boolean): Promise<true> {
    // One flag picks both the URL here and the verb below, and the two must stay in step. An
    // update needs a contact with an id: id c7 gives the suffix "/c7", while a new contact is
    // posted to the bare endpoint.
    const url = update
      ? this.apiClient.callUrl(Endpoint.workOrderContact, `/${encodePathSegment(contact.id ?? '')}`)
      : this.apiClient.callUrl(Endpoint.workOrderContact);
    debugPrint(`   --- URI ==> ${url}`);
    const response = await send(this.apiClient, {
      method: update ? 'PUT' : 'POST',
      url,
      headers: HeaderSets.json(token),
      body: jsonBody(contact.toCustomMap()),
    });
    if (!Success.ok200to299(response.status)) return failWith(url, response);
    debugPrint(`*** WORK ORDER CONTACT SENT  contactId =>  ${contact.id}`);
    return true;
  }

  /**
   * Only the contact's id reaches the server, as the last path segment, so the contact must have
   * one; its other fields play no part.
   */
  async deleteWorkOrderContact(token: string, contact: ModelWorkOrderContact): Promise<true> {
    const url = this.apiClient.callUrl(Endpoint.workOrderContact, `/${encodePathSegment(contact.id ?? '')}`);
    debugPrint(`   --- DELETE WORKORDER CONTACT   workOrderContact  ==> ${contact.id}`);
    debugPrint(`   --- URI ==> ${url}`);
    const response = await send(this.apiClient, { method: 'DELETE', url, headers: HeaderSets.form(token) });
    if (!Success.ok200to299(response.status)) return failWith(url, response);
    debugPrint(`*** WORK ORDER CONTACT DELETED   workOrderContact  ==> ${contact.id}`);
    return true;
  }
}
