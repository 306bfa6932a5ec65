// Each layer rule of eslint.config.js fires on a small source that breaks it, and stays quiet on the
// import next to it that the layer allows.
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { importBoundaries } from '../eslint.config.js';
import fendro from './eslint-layers.mjs';

/**
 * The trailing slash is cut because layerErrors puts its own between the root and the file.
 */
const ROOT = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

/**
 * Lints the source in memory as if it stood at the given path and returns the rule id of each
 * message. The file need not exist, since the layer rule works on paths alone:
 * '../../../devserver/index.ts' seen from src/UI/Sync/a.tsx becomes devserver/index.ts.
 */
function layerErrors(file: string, source: string): string[] {
  const linter = new Linter({ cwd: ROOT });
  // Supplies the parser that understands type imports and registers the plugin under the prefix
  // used in 'fendro/layers'.
  const config: Linter.Config[] = [
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser as Linter.Parser }, plugins: { fendro } },
    ...importBoundaries,
  ];
  const messages = linter.verify(source, config, { filename: `${ROOT}/${file}` });
  // A source that does not parse yields a fatal message without a rule id; throwing shows the
  // cause instead of an empty text in the list.
  const fatal = messages.find((m) => m.fatal);
  if (fatal) throw new Error(fatal.message);
  return messages.map((m) => m.ruleId ?? '');
}

describe('layer rules', () => {
  it.each([
    ['src/utils/a.ts', "import { openKeyValueStore } from '../platform/kv/index.ts';", ['fendro/layers']],
    ['src/utils/a.ts', "import type { Stream } from '../Database/orm/ChangeStream.ts';", ['fendro/layers']],
    ['src/utils/a.ts', "import { debugPrint } from './debugPrint.ts';", []],
    ['src/platform/kv/a.ts', "import { AppDataBase } from '../../Database/appDataBaseFloor.ts';", ['fendro/layers']],
    ['src/platform/kv/a.ts', "import { debugPrint } from '../../utils/debugPrint.ts';\nimport { X } from '../secure/index.ts';", []],
    ['src/Database/a.ts', "import { ApiFendro } from '../API/ApiFendro.ts';", ['fendro/layers']],
    ['src/Database/a.test.ts', "import { FendroRepository } from '../Repositories/FendroRepository.ts';", ['fendro/layers']],
    ['src/API/a.ts', "export { FendroRepository } from '../Repositories/FendroRepository.ts';", ['fendro/layers']],
    ['src/Repositories/a.ts', "const load = () => import('../UI/Sync/SyncMobile.tsx');", ['fendro/layers']],
    ['src/UI/Sync/a.tsx', "import { startDevServer } from '../../../devserver/index.ts';", ['fendro/layers']],
    ['src/UI/Sync/a.tsx', "const fixture = () => import('../Objects/objects.fixture.ts');", ['fendro/layers']],
    ['src/main.tsx', "export * from './Repositories/repository.fixture.ts';", ['fendro/layers']],
    ['src/UI/Sync/a.test.ts', "import { testScreen } from '../Objects/objects.fixture.ts';\nimport { x } from '../../../devserver/index.ts';", []],
    ['src/utils/a.test.ts', "import { FakeConnectivityProbe } from '../platform/connectivity/FakeConnectivityProbe.ts';", []],
    ['src/UI/Sync/a.tsx', "import { Capacitor } from '@capacitor/core';", ['no-restricted-imports']],
  ])('%s: %s', (file, source, expected) => {
    expect(layerErrors(file, source)).toEqual(expected);
  });
});
