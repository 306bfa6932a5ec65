// The two builds the browser tests run on, each in a folder of its own so that dist/ only ever holds
// what may be deployed: the production test build (FENDRO_E2E=1, the app plus the harness pages) and a
// development build of the same (React's development build, where StrictMode mounts every component
// and effect twice).
export const E2E_OUT_DIR = 'dist-e2e';
export const E2E_DEV_OUT_DIR = 'dist-e2e-dev';

export type E2eBuild = 'prod' | 'dev';

/** The folder each build is written to. */
export const E2E_BUILD_DIRS: Readonly<Record<E2eBuild, string>> = { prod: E2E_OUT_DIR, dev: E2E_DEV_OUT_DIR };

/** The shell command that builds one of them. */
export function e2eBuildCommand(build: E2eBuild): string {
  return build === 'prod'
    ? `FENDRO_E2E=1 npx vite build --logLevel warn --outDir ${E2E_OUT_DIR}`
    : `NODE_ENV=development FENDRO_E2E=1 npx vite build --mode development --logLevel warn --outDir ${E2E_DEV_OUT_DIR}`;
}

/** The viewport a browser-test project stands for; projects are named "<build>-<viewport>". */
export function viewportOf(projectName: string): 'phone' | 'tablet' {
  return projectName.endsWith('tablet') ? 'tablet' : 'phone';
}

/** The build a browser-test project runs on. */
export function buildOf(projectName: string): E2eBuild {
  return projectName.startsWith('dev-') ? 'dev' : 'prod';
}
