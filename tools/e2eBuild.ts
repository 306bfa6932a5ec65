// Where test builds (FENDRO_E2E=1, the app plus the harness pages) go: a folder of their own, so that
// dist/ only ever holds what may be deployed.
export const E2E_OUT_DIR = 'dist-e2e';
