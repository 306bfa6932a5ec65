// The app and the stand-in server on one HTTPS origin. `npm start` (--build) builds the production app
// once and serves it; `npm run dev` (no flag) serves it through Vite in middleware mode, with hot reload;
// --dist serves an app built before (the browser tests do that).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DATA_DIR } from './seed.ts';
import type { Seed } from './seed.ts';
import { startDevServer } from './server.ts';

const PROJECT_ROOT = resolve(import.meta.dirname, '..');

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    dist: { type: 'string' },
    build: { type: 'boolean', default: false },
    'base-path': { type: 'string' },
    seed: { type: 'string' },
    quiet: { type: 'boolean', default: false },
  },
});

/**
 * The flag wins over FENDRO_PORT, which wins over 8443. Text that is no number becomes NaN and
 * fails the integer check below, as "80.5" does, while 0 passes it.
 */
const port = Number(values.port ?? process.env.FENDRO_PORT ?? 8443);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Unusable port "${values.port ?? process.env.FENDRO_PORT}"`);
  process.exit(2);
}
/**
 * The cast only satisfies the compiler; the comparison below is what rejects other text at run
 * time.
 */
const seed = (values.seed ?? 'sample') as Seed;
if (seed !== 'sample' && seed !== 'field') {
  console.error(`Unknown seed "${String(seed)}" (sample or field)`);
  process.exit(2);
}

// Demo passwords come from the sample data; FENDRO_PASSWORD_<USERNAME> replaces one.
const sampleUsers = JSON.parse(readFileSync(resolve(DATA_DIR, 'users.json'), 'utf8')) as {
  userName: string;
  password: string;
  firstLogin: boolean;
}[];
/**
 * Keyed by user name and used twice: handed to the server and printed in the start text, so the
 * sign-in list shows a replaced password too. A user "anna" is looked up as FENDRO_PASSWORD_ANNA.
 */
const passwords: Record<string, string> = {};
for (const u of sampleUsers) {
  passwords[u.userName] = process.env[`FENDRO_PASSWORD_${u.userName.toUpperCase()}`] ?? u.password;
}

// --build: the production app, built once now into dist/.
let dist = values.dist;
// An explicit --dist wins: with both flags nothing is built. Vite is imported only where it is
// needed, so serving an existing build doesn't load it here.
if (values.build && dist === undefined) {
  const { build } = await import('vite');
  const started = Date.now();
  console.log('  Building the app (production build) ...');
  try {
    await build({ root: PROJECT_ROOT, logLevel: 'warn' });
  } catch (e: unknown) {
    console.error(`The app could not be built: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
  // From here on a fresh build is treated like a --dist folder: a defined `dist` selects static
  // serving below.
  dist = resolve(PROJECT_ROOT, 'dist');
  console.log(`  Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

/**
 * Set only once the Vite middleware has been created; it stays undefined when a built app is
 * served.
 */
let closeVite: (() => Promise<void>) | undefined;
const server = await startDevServer({
  port,
  basePath: values['base-path'] ?? '/api',
  seed,
  passwords,
  localConfig: true,
  record: false,
  log: values.quiet ? undefined : (line) => console.log(`  api  ${line}`),
  ...(dist !== undefined
    ? { staticDir: resolve(dist) }
    : {
        // Vite gets the HTTPS server itself, so its hot-reload WebSocket shares the page's origin
        // and port instead of opening another one.
        app: async (httpsServer) => {
          const { createServer } = await import('vite');
          const vite = await createServer({
            root: PROJECT_ROOT,
            server: { middlewareMode: true, ws: { server: httpsServer } },
            appType: 'spa',
          });
          closeVite = () => vite.close();
          return vite.middlewares;
        },
      }),
}).catch((e: unknown) => {
  // Exiting in this handler never returns, so `server` is always a started server in the code
  // below.
  const code = (e as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} is in use: stop the other server or choose a port with --port or FENDRO_PORT.`
      : `The server could not start: ${e instanceof Error ? e.message : String(e)}`,
  );
  process.exit(1);
});

const lines = [
  '',
  `  Fendro runs at ${server.origin}/  (${dist !== undefined ? `built app from ${dist}` : 'Vite, hot reload'})`,
  `  Stand-in server interface: ${server.origin}${server.basePath}`,
  '  The certificate is self-signed: accept it once in the browser (or trust .devserver/localhost.crt).',
  '',
  '  Sample sign-in (demo credentials of the stand-in server only):',
  ...sampleUsers.map(
    (u) => `    ${u.userName.padEnd(10)} ${passwords[u.userName]}${u.firstLogin ? '   (first login: must change the password)' : ''}`,
  ),
  '',
];
console.log(lines.join('\n'));

/**
 * Guards against a second signal, such as Ctrl+C pressed twice, which would otherwise close
 * everything again while the first shutdown is still waiting.
 */
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  // Vite closes first because its WebSocket is attached to the HTTPS server that closes next.
  await closeVite?.();
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
