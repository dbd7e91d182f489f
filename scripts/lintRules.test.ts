// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The folder above this one. It is the working directory for ESLint, so the short paths in the
 * table resolve against it.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root, overrideConfigFile: fileURLToPath(new URL('../eslint.config.js', import.meta.url)) });

/**
 * Messages from other rules are ignored, so the snippets may leave imports unused or break style
 * rules without affecting the outcome.
 */
const folderRules = new Set(['no-restricted-imports', 'no-restricted-syntax']);

/** The import-rule errors of `code` as if it were the file at `filePath`. */
async function importErrors(filePath: string, code: string): Promise<string[]> {
  // The text is linted from memory and the path need not exist; it only decides which blocks of
  // the configuration apply. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error carries a null rule id and is dropped here, so snippets must parse for an empty
  // list to mean that the import is allowed.
  return result.messages.filter((message) => message.ruleId !== null && folderRules.has(message.ruleId)).map((message) => message.message);
}

describe('import rules between folders', () => {
  // Each row gives a label, the path the code pretends to have, the code, and whether it must be
  // refused. Relative imports are written from that path, so their number of parent steps has to
  // match its depth.
  it.each<[string, string, string, boolean]>([
    // The kernel reaches features only through its screen table and its slots module.
    ['a kernel module importing a feature', 'kernel/session/api.ts', "import { x } from '../../requests/maps/places';", true],
    ['a kernel module re-exporting a feature', 'kernel/kit/Badge.tsx', "export { CallButtons } from '../../calls/CallButtons';", true],
    ['a kernel module loading a feature', 'kernel/app/AppRoutes.tsx', "void import('../../console/app/ConsoleShell');", true],
    ['a kernel module naming a feature’s types', 'kernel/app/renderApp.tsx', "export type T = typeof import('../../calls/callLink');", true],
    ['a kernel module at the top of the kernel', 'kernel/x.ts', "import { x } from '../partner/x';", true],
    ['a kernel test importing a feature', 'kernel/app/AppRoutes.test.tsx', "import { x } from '../../account/x';", true],
    ['a kernel test importing test support', 'kernel/app/AppRoutes.test.tsx', "import { fakeSession } from '../testing/testSupport';", false],
    ['the screen table loading a screen', 'kernel/app/screens.ts', "void import('../../requests/doctors/DoctorSearchPage');", false],
    ['the screen table importing a screen outright', 'kernel/app/screens.ts', "import { P } from '../../requests/doctors/DoctorSearchPage';", true],
    ['the slots module loading a feature and naming its types', 'kernel/app/featureSlots.tsx', "import type { T } from '../../calls/callStore';\nexport type R = typeof import('../../calls/callLink');\nvoid import('../../calls/CallOverlay');", false],
    ['the slots module importing a feature outright', 'kernel/app/featureSlots.tsx', "import { CallOverlay } from '../../calls/CallOverlay';", true],
    // A feature imports the kernel and the features before it, never later ones.
    ['requests importing calls', 'requests/page/useCallLink.ts', "import { x } from '../../calls/callStore';", true],
    ['requests loading calls', 'requests/page/useCallLink.ts', "void import('../../calls/callStore');", true],
    ['requests importing a later feature’s folder', 'requests/page/x.ts', "import { x } from '../../health';", true],
    ['a requests test importing the console', 'requests/page/x.test.tsx', "import { x } from '../../console/app/consoleScreens';", true],
    ['partner importing the console', 'partner/x.tsx', "import { x } from '../console/app/ConsoleShell';", true],
    ['calls importing requests and the kernel', 'calls/CallOverlay.tsx', "import { x } from '../requests/maps/places';\nimport { y } from '../kernel/session/api';", false],
    ['requests importing within itself', 'requests/page/x.ts', "import { x } from '../booking/x';\nimport { y } from './y';", false],
    [
      'the console importing everything before it',
      'console/app/ConsoleShell.tsx',
      ['kernel/session/session', 'requests/maps/places', 'calls/callStore', 'health/x', 'account/x', 'partner/x'].map((path, i) => `import { x${i} } from '../../${path}';`).join('\n'),
      false,
    ],
  ])('%s (%s)', async (_case, filePath, code, forbidden) => {
    const errors = await importErrors(filePath, code);
    // A forbidden row needs at least one message of any wording, so rewording a rule doesn't break
    // the table. An allowed row tolerates none, even when it holds several imports.
    if (forbidden) expect(errors).not.toEqual([]);
    else expect(errors).toEqual([]);
  });

  // In ESLint's flat configuration, a later matching block that sets a rule replaces its earlier
  // options and does not merge them. A folder block with its own syntax restrictions must
  // therefore repeat the raw HTML one, and this test notices when it is lost.
  it('still forbids raw HTML in the folders that have import rules of their own', async () => {
    const code = 'export const X = () => <div dangerouslySetInnerHTML={{ __html: "" }} />;';
    // One path each from the kernel, a feature and the console; all end in .tsx because the
    // snippet is JSX.
    for (const filePath of ['kernel/kit/X.tsx', 'requests/page/X.tsx', 'console/app/X.tsx']) {
      // Compares the whole list, so the message must appear exactly once, with this wording and
      // with no import error beside it.
      expect(await importErrors(filePath, code)).toEqual(['Render server text as text.']);
    }
  });
});
