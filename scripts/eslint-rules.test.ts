// The project's own lint rules, run through ESLint with the real configuration.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The configuration is looked up from the working directory, so the tests have to be started in
 * the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The messages of the project's syntax rules for `code` written at `filePath`. */
async function syntaxMessages(code: string, filePath: string): Promise<string[]> {
  // The text is linted as if it were saved at filePath, which need not exist. The path selects the
  // configuration blocks that apply, so the same code can be judged as a screen, the theme or a
  // test.
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

/**
 * Compared whole with what ESLint reports, so this wording and the configuration's must change
 * together.
 */
const HEX = 'Take colours from the theme (src/ui/theme.ts), not a hex literal.';
const LOGGING = 'Never log credentials, codes, numbers or request bodies.';

describe('lint: colours come from the theme', () => {
  // The last column is the complete list of messages expected. The passing rows sit close to the
  // pattern: #main has letters that are not hex digits, #faded has five digits where a colour has
  // three, four, six or eight, and &#123; has three digits but follows an ampersand.
  it.each([
    ['a quoted hex colour', "export const red = '#F24E1E';\n", [HEX]],
    ['a short one', "export const white = '#fff';\n", [HEX]],
    ['one inside a CSS value', "export const line = '1px solid #bdbdbd';\n", [HEX]],
    ['one in a template', 'export const line = (w: number) => `${w}px solid #FFFFFF`;\n', [HEX]],
    ['a JSX attribute', 'export const A = () => <b color="#9E9E9E" />;\n', [HEX]],
    [
      'a theme colour',
      "import { colors } from '../ui/theme';\nexport const c = colors.text;\n",
      [],
    ],
    ['a page anchor', "export const to = '#main';\n", []],
    ['five hex digits', "export const id = '#faded';\n", []],
    ['a character reference', "export const amp = '&#123;';\n", []],
  ])('%s in a screen', async (_, code, expected) => {
    expect(await syntaxMessages(code, 'src/home/Example.tsx')).toEqual(expected);
  });

  it.each([
    ['the theme', 'src/ui/theme.ts'],
    ['a test', 'src/home/Example.test.tsx'],
  ])('allows hex colours in %s, and still refuses logging a token there', async (_, filePath) => {
    // Breaks both rules at once. They share the id no-restricted-syntax, and a later configuration
    // block replaces a rule's options instead of merging them, so lifting the colour ban for these
    // files has to restate the logging ban.
    const code =
      "export const c = '#333333';\nexport const f = (token: string) => console.log(token);\n";
    expect(await syntaxMessages(code, filePath)).toEqual([LOGGING]);
  });

  it('still refuses logging a token in a screen', async () => {
    const code = 'export const f = (token: string) => console.log(token);\n';
    expect(await syntaxMessages(code, 'src/home/Example.tsx')).toEqual([LOGGING]);
  });
});
