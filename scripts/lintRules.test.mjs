import { describe, expect, test } from '@jest/globals';
import { ESLint } from 'eslint';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const eslint = new ESLint({ cwd: root });

/** What the repository's lint configuration says of `code` as if it were the file `file`. */
async function restrictedSyntax(file, code) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => message.message);
}

const textStyle =
  'Text styles are written only in src/ui/common/theme.ts; use a typography preset.';
const colour = 'Colours are written only in src/ui/common/theme.ts; use a palette name or role.';

describe('text styles and colours belong to the theme', () => {
  test.each([
    [
      'a raw size on a screen',
      'src/parish/Example.tsx',
      'export const s = { fontSize: 14 };',
      [textStyle],
    ],
    [
      'a raw face in shared presentation',
      'src/ui/common/Example.tsx',
      "import { fonts } from './theme';\nexport const s = { fontFamily: fonts.bold };",
      [textStyle],
    ],
    [
      'line height and letter spacing of their own',
      'src/reservations/Example.tsx',
      "export const s = { 'lineHeight': 20, letterSpacing: 1 };",
      [textStyle, textStyle],
    ],
    [
      'a raw colour',
      'src/accounts/Example.tsx',
      "export const s = { color: '#DC2626' };",
      [colour],
    ],
    [
      'a preset with colour and layout of its own',
      'src/parish/Example.tsx',
      "import { colors, typography } from '../ui/common/theme';\nexport const s = { ...typography.body, color: colors.ink, marginTop: 4 };",
      [],
    ],
    [
      'the theme itself',
      'src/ui/common/theme.ts',
      "export const t = { fontSize: 14, color: '#000000' };",
      [],
    ],
    [
      "the navigator's theme names faces, but no colour",
      'src/app/theme.ts',
      "export const t = { fontFamily: 'Raleway_400Regular', color: '#000000' };",
      [colour],
    ],
    ['a test', 'src/parish/Example.test.tsx', 'export const s = { fontSize: 14 };', []],
  ])('%s', async (_case, file, code, expected) => {
    expect(await restrictedSyntax(file, code)).toEqual(expected);
  });
});
