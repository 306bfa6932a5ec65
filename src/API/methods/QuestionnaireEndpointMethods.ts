import { encodePathSegment } from '../../platform/http/HttpTransport.ts';
import type { ModelPicture } from '../../Database/models/ModelPicture.ts';
import type { HttpBody, HttpResponse } from '../../platform/http/HttpTransport.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import {
  asArray,
  asObject,
  decodeJson,
  failWith,
  HeaderSets,
  HttpResponseError,
  isEmpty204,
  jsonBody,
  send,
  Success,
  UPLOAD_TIMEOUT_MS,
  type JsonObject,
  type JsonValue,
} from '../ApiCall.ts';
import { Endpoint, type ApiFendro } from '../ApiFendro.ts';

/**
 * The questionnaires and their questions; the uploads of a report's survey part (module states, answers,
 * pictures, the report request); and the downloads that bring a finished report back for rework.
 * The four uploads wait at most 180 s for their answer.
 */
/**
 * A picture upload whose request body is built already, so that it can be built while another request
 * is in flight; it holds the body text, not the picture. `send` makes the request (once); `onSent` is
 * called when the request has left, where the transport can tell.
 */
export interface PreparedUpload {
  send(onSent?: () => void): Promise<true>;
}

export class QuestionnaireEndpointMethods {
  constructor(readonly apiClient: ApiFendro) {}

  /** The questionnaires; a 204 without content gives an empty list. */
  async getQuestionnaire(token: string): Promise<JsonValue[]> {
    const url = this.apiClient.callUrl(Endpoint.questionnaire);
    debugPrint('QuestionnaireEndpointMethods ==> getQuestionnaire called');
    const response = await this.get(url, token);
    if (!Success.ok200or204(response.status)) return failWith(url, response);
    if (isEmpty204(response)) return [];
    return asArray(decodeJson(response), 'Questionnaires');
  }

  /** The "questions" array of one questionnaire; null when the key is missing, empty for a 204 without content. */
  async getQuestions(token: string, questionnaireId: string): Promise<JsonValue[] | null> {
    const url = this.apiClient.callUrl(Endpoint.questionnaire, `/${encodePathSegment(questionnaireId)}`);
    const response = await this.get(url, token);
    if (!Success.ok200or204(response.status)) return failWith(url, response);
    if (isEmpty204(response)) return [];
    const json = decodeJson(response);
    if (json === null) return failWith(url, response);
    const questions = asObject(json, 'Questionnaire')['questions'];
    if (questions === undefined || questions === null) return null;
    return asArray(questions, 'Questions');
  }

  /** The module states of a finished report ("questionnaireId", "statusId"). */
  async getStatusOfModules(token: string, workOrderId: string): Promise<JsonValue[]> {
    const url = this.apiClient.callUrl(Endpoint.workOrderResult, `/${encodePathSegment(workOrderId)}/QuestionnairesStatus`);
    debugPrint(`URI ==> ${url}`);
    const response = await this.get(url, token);
    debugPrint(`RESPONSE CODE ==> ${response.status}`);
    if (!Success.ok200or204(response.status)) return failWith(url, response);
    if (isEmpty204(response)) return [];
    return asArray(decodeJson(response), 'Module states');
  }

  async postStatusOfModules(body: unknown, token: string, workOrderId: string): Promise<true> {
    const url = this.apiClient.callUrl(Endpoint.workOrderResult, `/${encodePathSegment(workOrderId)}/QuestionnairesStatus`);
    debugPrint(`*** SENDING STATUS OF MODULES ==> ${workOrderId}`);
    debugPrint(`   --- URI ==> ${url}`);
    const response = await this.upload('PUT', url, token, body);
    if (!Success.ok200to299(response.status)) return failWith(url, response);
    debugPrint(`**** STATUS OF MODULES SENT   orderId  ==> ${workOrderId}`);
    return true;
  }

  /**
   * One picture of a finished report ("base64Image", "type", "fileName"). A 204 without content gives an
   * empty object.
   */
  async getImageFromFinishedSar(token: string, imageId: string): Promise<JsonObject> {
    const url = this.apiClient.callUrl(Endpoint.image, `/${encodePathSegment(imageId)}`);
    debugPrint('\n ===========================================');
    debugPrint(`URI ==> ${url}`);
    const response = await this.get(url, token);
    debugPrint(`RESPONSE CODE ==> ${response.status}`);
    return this.objectOf(url, response, 'Picture');
  }

  /**
   * The answers, building type and floors of a finished report. A 204 without content gives an empty
   * object.
   */
  async getQuestionResponsesFromFinishedSAR(token: string, workOrderId: string): Promise<JsonObject> {
    const url = this.apiClient.callUrl(Endpoint.workOrderResult, `/${encodePathSegment(workOrderId)}/Results`);
    debugPrint('getQuestionResponsesFromFinishedSAR API');
    debugPrint(`URI ==> ${url}`);
    const response = await this.get(url, token);
    debugPrint(`RESPONSE CODE ==> ${response.status}`);
    return this.objectOf(url, response, 'Report results');
  }

  /** Asks the server to produce the report; whatever it answers completes the call. */
  async getQuestionResponseReport(workOrderId: string, token: string): Promise<void> {
    const url = this.apiClient.callUrl(Endpoint.questionResponse, `/Report/${encodePathSegment(workOrderId)}`);
    debugPrint(`*** SENDING RESPONSE REPORT  ==> ${workOrderId}`);
    debugPrint(`   --- URI ==> ${url}`);
    await send(this.apiClient, { method: 'POST', url, headers: HeaderSets.json(token) });
    debugPrint(`**** RESPONSE REPORT SENT  ==> ${workOrderId}`);
  }

  /** A picture of the report as a whole, under the picture's own work order. */
  postWorkOrderResultImage(picture: ModelPicture, token: string, workOrderId: string): Promise<true> {
    return this.prepareWorkOrderResultImage(picture, token, workOrderId).send();
  }

  /** `postWorkOrderResultImage` with its body built now and its request made by `send`. */
  prepareWorkOrderResultImage(picture: ModelPicture, token: string, workOrderId: string): PreparedUpload {
    const url = this.apiClient.callUrl(Endpoint.workOrderResult, `/${encodePathSegment(workOrderId)}/Image`);
    const body = jsonBody(picture.toWorkOrderResultPictureMap());
    return {
      send: async (onSent) => {
        const response = await this.uploadBody('POST', url, token, body, onSent);
        if (!Success.ok200to299(response.status)) return failWith(url, response);
        debugPrint('***  WORKORDER RESULT PICTURES SENT');
        return true;
      },
    };
  }

  /** A picture of a picture question, under the id of the answer it belongs to. */
  postResponseImage(picture: ModelPicture, token: string, answerId: string): Promise<true> {
    return this.prepareResponseImage(picture, token, answerId).send();
  }

  /** `postResponseImage` with its body built now and its request made by `send`. */
  prepareResponseImage(picture: ModelPicture, token: string, answerId: string): PreparedUpload {
    const url = this.apiClient.callUrl(Endpoint.image, `/${encodePathSegment(answerId)}`);
    const body = jsonBody(picture.toCustomMap());
    const pictureId = picture.id;
    return {
      send: async (onSent) => {
        const response = await this.uploadBody('POST', url, token, body, onSent);
        if (!Success.ok200to299(response.status)) return failWith(url, response);
        debugPrint(`***  QUESTION PICTURE SENT   pictureId  =>${pictureId}`);
        return true;
      },
    };
  }

  /** The answers: POST for a report started on the device, PUT with "?fromAPP=true" for a reopened one. */
  async postQuestionResponse(body: unknown, token: string, isNewSar: boolean): Promise<true> {
    const url = isNewSar
      ? this.apiClient.callUrl(Endpoint.questionResponse)
      : this.apiClient.callUrl(Endpoint.questionResponse, '?fromAPP=true');
    debugPrint(`   --- URI ==> ${url}`);
    const response = await this.upload(isNewSar ? 'POST' : 'PUT', url, token, body);
    if (Success.ok200to299(response.status)) {
      debugPrint(' *** QUESTION RESPONSES SENT');
      return true;
    }
    debugPrint(`response body ==> ${response.body}`);
    throw new HttpResponseError(url, response);
  }

  private get(url: string, token: string): Promise<HttpResponse> {
    return send(this.apiClient, { method: 'GET', url, headers: HeaderSets.form(token) });
  }

  private upload(method: 'POST' | 'PUT', url: string, token: string, body: unknown): Promise<HttpResponse> {
    return this.uploadBody(method, url, token, jsonBody(body));
  }

  private uploadBody(method: 'POST' | 'PUT', url: string, token: string, body: HttpBody, onSent?: () => void): Promise<HttpResponse> {
    return send(this.apiClient, { method, url, headers: HeaderSets.json(token), body, timeoutMs: UPLOAD_TIMEOUT_MS, ...(onSent ? { onSent } : {}) });
  }

  /** "200 or 204" answers that must hold an object; JSON null fails like a failing status. */
  private objectOf(url: string, response: HttpResponse, what: string): JsonObject {
    if (!Success.ok200or204(response.status)) return failWith(url, response);
    if (isEmpty204(response)) return {};
    const json = decodeJson(response);
    if (json === null) return failWith(url, response);
    return asObject(json, what);
  }
}
