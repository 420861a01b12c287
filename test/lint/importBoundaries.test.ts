/*
 * Checks which folders may import from which by running the project's own ESLint configuration on
 * small generated sources. Each table row gives an importing file and a specifier; boundaryErrors
 * lints that pair and returns the path rule's messages, which must be exactly one for a forbidden
 * import and none for an allowed one.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// The probe files are in no TypeScript project, and the path rule needs no types.
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });

/** The messages of the path rule for one import written into a file at `file`. */
async function boundaryErrors(file: string, specifier: string): Promise<string[]> {
  const code = `import * as imported from '${specifier}';\n\nexport const used = imported;\n`;
  // The file need not exist, since filePath only tells ESLint which configuration applies and
  // where relative specifiers start: '../services' from main/platform/probe.ts means
  // main/services. The imported module must exist, because the rule reports nothing for a path it
  // cannot resolve.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message);
}

describe('import directions', () => {
  it.each([
    ['shared/probe.ts', '../main/services'],
    ['shared/probe.ts', '../renderer/api'],
    ['bridge/probe.ts', '../main/services'],
    ['main/probe.ts', '../renderer/api'],
    ['main/probe.ts', '../bridge/createApi'],
    ['main/platform/probe.ts', '../history/historyFile'],
    ['main/platform/probe.ts', '../services'],
    ['main/platform/probe.ts', '../../shared/types'],
    ['main/platform/probe.ts', '../../shared/operations'],
    ['renderer/probe.ts', '../main/services'],
  ])('%s may not import %s', async (file, specifier) => {
    // Exactly one message is expected, so two overlapping zones that both report the same import
    // would fail the row.
    expect(await boundaryErrors(file, specifier)).toEqual([
      expect.stringContaining(`Unexpected path "${specifier}" imported in restricted zone`),
    ]);
  });

  it.each([
    ['bridge/probe.ts', '../shared/channelMessages'],
    ['main/probe.ts', './platform/handlerRegistry'],
    ['main/window/probe.ts', '../platform/settingsStore'],
    ['main/platform/probe.ts', './cdpConnection'],
    ['main/platform/probe.ts', '../../shared/errorMessage'],
    ['renderer/probe.ts', '../shared/types'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await boundaryErrors(file, specifier)).toEqual([]);
  });
});
