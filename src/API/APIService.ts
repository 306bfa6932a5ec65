/*
 * Wires the server API together: a single client is handed to six groups of endpoint methods, so
 * their calls share its configuration and transport. The groups are created once, in the
 * constructor, and callers reach them through the fields.
 */
import type { ApiFendro } from './ApiFendro.ts';
import { AccountEndpointMethods } from './methods/AccountEndpointMethods.ts';
import { CommonTypesEndpointMethods } from './methods/CommonTypesEndpointMethods.ts';
import { OrdersEndpointMethods } from './methods/OrdersEndpointMethods.ts';
import { PlacesEndpointMethods } from './methods/PlacesEndpointMethods.ts';
import { QuestionnaireEndpointMethods } from './methods/QuestionnaireEndpointMethods.ts';
import { StatusEndpointMethods } from './methods/StatusEndpointMethods.ts';

/** The facade over the server: one client and the six groups of endpoint methods that share it. */
export class APIService {
  readonly accountEndpoints: AccountEndpointMethods;
  readonly placesEndpoints: PlacesEndpointMethods;
  readonly ordersEndpoints: OrdersEndpointMethods;
  readonly statusEndpoints: StatusEndpointMethods;
  readonly commonTypesEndpoints: CommonTypesEndpointMethods;
  readonly questionnaireEndpoints: QuestionnaireEndpointMethods;

  /**
   * The parameter property also exposes the client itself. Each group receives its reference here,
   * so working against another client takes a new APIService.
   */
  constructor(readonly apiClient: ApiFendro) {
    this.accountEndpoints = new AccountEndpointMethods(apiClient);
    this.placesEndpoints = new PlacesEndpointMethods(apiClient);
    this.ordersEndpoints = new OrdersEndpointMethods(apiClient);
    this.statusEndpoints = new StatusEndpointMethods(apiClient);
    this.commonTypesEndpoints = new CommonTypesEndpointMethods(apiClient);
    this.questionnaireEndpoints = new QuestionnaireEndpointMethods(apiClient);
  }
}
