// The server's REST interface: the 33 calls, named as the app's client names them, and their routes.

export const CALL_NAMES = [
  'getAccessToken',
  'getUserInfo',
  'getUser',
  'putUserProfile',
  'getLanguages',
  'changePassword',
  'resetPassword',
  'getWorksOrder',
  'syncMyOrdersAPI',
  'putOrders',
  'removeOrders',
  'getAllBEPs',
  'getPlacesBySID',
  'postWorkOrderResult',
  'setUserId',
  'postWorkOrdersFloors',
  'putWorkOrderStatus',
  'postOrUpdateWorkOrderContact',
  'deleteWorkOrderContact',
  'getAllPlaces',
  'getAllStatus',
  'getAllCommonTypes',
  'getAllReportTypes',
  'getQuestionnaire',
  'getQuestions',
  'getStatusOfModules',
  'postStatusOfModules',
  'getImageFromFinishedSar',
  'getQuestionResponsesFromFinishedSAR',
  'getQuestionResponseReport',
  'postWorkOrderResultImage',
  'postResponseImage',
  'postQuestionResponse',
] as const;

export type CallName = (typeof CALL_NAMES)[number];

export interface Route {
  readonly call: CallName;
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path segments below the base path; "{id}" stands for one segment that the handler receives. */
  readonly segments: readonly string[];
  /** Whether the call needs a bearer token (all but the token request and the password reset). */
  readonly auth: boolean;
}

const route = (call: CallName, method: Route['method'], path: string, auth = true): Route => ({
  call,
  method,
  segments: path.split('/').filter((s) => s !== ''),
  auth,
});

/** Every route of the interface. Segments are matched exactly, case included. */
export const ROUTES: readonly Route[] = [
  route('getAccessToken', 'POST', 'Account/Token', false),
  route('getUserInfo', 'GET', 'Account/UserInfo'),
  route('getUser', 'GET', 'Users/{id}'),
  route('putUserProfile', 'PUT', 'UserProfile/{id}'),
  route('getLanguages', 'GET', 'Language'),
  route('changePassword', 'POST', 'Account/ChangePassword'),
  route('resetPassword', 'POST', 'Account/ResetPassword', false),
  route('getWorksOrder', 'GET', 'WorkOrder'),
  route('syncMyOrdersAPI', 'GET', 'MyOrders'),
  route('putOrders', 'PUT', 'OrdersForDay'),
  route('removeOrders', 'PUT', 'RemoveMyOrder/{id}'),
  route('getAllBEPs', 'GET', 'WorkOrder/BEPList'),
  route('getPlacesBySID', 'GET', 'WorkOrdersBySID'),
  route('postWorkOrderResult', 'POST', 'WorkOrderResult'),
  route('setUserId', 'POST', 'WorkOrderResult/{id}/AppUser'),
  route('postWorkOrdersFloors', 'POST', 'WorkOrderResult/{id}/Floors'),
  route('postWorkOrdersFloors', 'PUT', 'WorkOrderResult/{id}/Floors'),
  route('putWorkOrderStatus', 'PUT', 'WorkOrderStatus'),
  route('postOrUpdateWorkOrderContact', 'POST', 'WorkOrderContact'),
  route('postOrUpdateWorkOrderContact', 'PUT', 'WorkOrderContact/{id}'),
  route('deleteWorkOrderContact', 'DELETE', 'WorkOrderContact/{id}'),
  route('getAllPlaces', 'GET', 'Place'),
  route('getAllStatus', 'GET', 'Status'),
  route('getAllCommonTypes', 'GET', 'commonTypes'),
  route('getAllReportTypes', 'GET', 'ReportTypes'),
  route('getQuestionnaire', 'GET', 'Questionnaires'),
  route('getQuestions', 'GET', 'Questionnaires/{id}'),
  route('getStatusOfModules', 'GET', 'WorkOrderResult/{id}/QuestionnairesStatus'),
  route('postStatusOfModules', 'PUT', 'WorkOrderResult/{id}/QuestionnairesStatus'),
  route('getImageFromFinishedSar', 'GET', 'image/{id}'),
  route('getQuestionResponsesFromFinishedSAR', 'GET', 'WorkOrderResult/{id}/Results'),
  route('getQuestionResponseReport', 'POST', 'QuestionResponse/Report/{id}'),
  route('postWorkOrderResultImage', 'POST', 'WorkOrderResult/{id}/Image'),
  route('postResponseImage', 'POST', 'image/{id}'),
  route('postQuestionResponse', 'POST', 'QuestionResponse'),
  route('postQuestionResponse', 'PUT', 'QuestionResponse'),
];

export type RouteMatch =
  | { readonly kind: 'call'; readonly route: Route; readonly params: readonly string[] }
  | { readonly kind: 'method'; readonly allow: readonly string[] }
  | { readonly kind: 'none' };

function matchSegments(pattern: readonly string[], segments: readonly string[]): string[] | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: string[] = [];
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i] === '{id}') {
      if (segments[i] === '') return undefined;
      params.push(segments[i]!);
    } else if (pattern[i] !== segments[i]) {
      return undefined;
    }
  }
  return params;
}

/**
 * Finds the route of a request path below the base path (already split into decoded segments). A path
 * that a route names with another method gives the allowed methods (405); anything else is unknown.
 */
export function matchRoute(method: string, segments: readonly string[]): RouteMatch {
  const allow = new Set<string>();
  for (const r of ROUTES) {
    const params = matchSegments(r.segments, segments);
    if (!params) continue;
    if (r.method === method) return { kind: 'call', route: r, params };
    allow.add(r.method);
  }
  return allow.size > 0 ? { kind: 'method', allow: [...allow] } : { kind: 'none' };
}
