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

/** Whether the lint configuration refuses the imports of `code` as if it were the file `file`. */
async function refusedImports(file, code) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length;
}

describe('imports point down the layers', () => {
  test.each([
    ['the root knows every feature', 'src/app/Example.ts', "import '../parish/inquiry';", 0],
    ['a feature, its own parts', 'src/parish/Example.ts', "import './inquiry';", 0],
    [
      'a feature, any module of another feature',
      'src/parish/Example.ts',
      "import { x } from '../reservations/catalogue';",
      1,
    ],
    [
      'a feature, a type of another feature',
      'src/reservations/Example.ts',
      "import type { X } from '../accounts/AccountService';",
      1,
    ],
    ['a feature, the root', 'src/accounts/Example.ts', "import '../app/services';", 1],
    [
      'a feature, presentation and foundations',
      'src/reservations/Example.ts',
      "import '../ui/common/theme';\nimport '../domain/reservation';\nimport '../backend/names';",
      0,
    ],
    [
      "a feature, the frame's parts",
      'src/parish/Example.tsx',
      "import '../ui/shell/MainScreenFrame';\nimport '../ui/shell/PageAppBar';",
      2,
    ],
    ['a feature, the Screen frame', 'src/parish/Example.tsx', "import '../ui/shell/Screen';", 0],
    ['shared presentation, a feature', 'src/ui/common/Example.ts', "import '../../parish/x';", 1],
    ['the shell, a feature', 'src/ui/shell/Example.ts', "import '../../accounts/x';", 1],
    ['shared presentation, the domain', 'src/ui/common/Example.ts', "import '../../domain/x';", 0],
    ['the backend, the domain', 'src/backend/Example.ts', "import '../domain/customer';", 0],
    ['the backend, a feature', 'src/backend/Example.ts', "import '../reservations/x';", 1],
    ['the backend, presentation', 'src/backend/Example.ts', "import '../ui/common/x';", 1],
    ['a platform module, a feature', 'src/platform/Example.ts', "import '../parish/x';", 1],
    ['the domain, itself', 'src/domain/Example.ts', "import { parseIsoDate } from './dates';", 0],
    ['the domain, a package', 'src/domain/Example.ts', "import { useState } from 'react';", 1],
    ['the domain, the backend', 'src/domain/Example.ts', "import '../backend/names';", 1],
    ['the domain, presentation', 'src/domain/Example.ts', "import '../ui/common/theme';", 1],
    ['the domain, the server', 'src/domain/Example.ts', "import '../../server/office/x';", 1],
    ['a test reaches anywhere', 'src/parish/Example.test.ts', "import '../accounts/x';", 0],
  ])('%s', async (_case, file, code, refused) => {
    expect(await refusedImports(file, code)).toBe(refused);
  });
});
