// The stand-in server's public face for tests, benchmarks and the start script.
export { startDevServer } from './server.ts';
export type { DevServer, DevServerOptions, GateHandle, RequestHandler } from './server.ts';
export { ServerShaper } from './shape.ts';
export type * from './shape.ts';
export type { FaultHandle, FaultPredicate, FaultSpec, RecordedRequest } from './faults.ts';
export { CALL_NAMES, ROUTES } from './calls.ts';
export type { CallName } from './calls.ts';
export { FIELD_SIZES, SAMPLE_PNG, buildState, questionId, workOrderId } from './seed.ts';
export type { FieldSizes, Seed } from './seed.ts';
export { DevServerState } from './state.ts';
export { stableId } from './ids.ts';
