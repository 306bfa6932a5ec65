// Types of ensure-chromium.mjs (plain JavaScript so that it runs before `npm ci`).
type Env = Readonly<Record<string, string | undefined>>;

export function findChromium(env?: Env): string | undefined;
export function installCommand(env?: Env): string;
export function notFoundMessage(env?: Env): string;
export function ensureChromium(options?: {
  env?: Env;
  isRoot?: boolean;
  run?: (command: string, args: string[]) => boolean;
  log?: (line: string) => void;
}): string | undefined;
