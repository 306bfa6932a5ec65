// Lets a benchmark load view-model modules whose shared kit imports style sheets (the bundled font):
// under Node a ".css" import becomes an empty module.
import { register } from 'node:module';

const hook = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hook)}`);
