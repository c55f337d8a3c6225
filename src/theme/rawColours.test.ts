/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

// The project's own configuration, handed over whole: ESLint's loader imports the file
// dynamically, which Jest's module system does not do.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as ESLint.Options['overrideConfig'];
/**
 * With overrideConfigFile set to true ESLint looks for no config file itself, so the configuration
 * passed in is the only one applied. The cwd is the folder above src, against which the relative
 * paths below are resolved.
 */
const eslint = new ESLint({
  cwd: `${__dirname}/../..`,
  overrideConfigFile: true,
  overrideConfig: config,
});

/**
 * Lints the text as if it were stored at filePath; no such file has to exist, as the path only
 * decides which config entries apply. A message without a rule, such as a parse error, is listed
 * by its text.
 */
async function rulesHit(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('lint keeps raw colours in the theme', () => {
  it.each([
    ['a kit piece', 'src/kit/Probe.tsx', "export const fill = '#FFFFFF';\n"],
    ['a screen, short form', 'src/screens/orders/Probe.tsx', "export const fill = '#fff';\n"],
    [
      'a screen, inside a template',
      'src/screens/order/map/Probe.tsx',
      'export const css = (w: number) => `border:${w}px solid #FFFFFF;`;\n',
    ],
    ['a phone service', 'src/platform/dialog/Probe.tsx', "export const fill = '#0B1220CC';\n"],
  ])('refuses a hex colour in %s', async (_where, file, code) => {
    expect(await rulesHit(file, code)).toContain('no-restricted-syntax');
  });

  // The first and third cases of this pair of tables differ only in path: the same literal is
  // refused in src/kit/Probe.tsx and allowed in src/kit/Probe.test.tsx.
  it.each([
    ['the theme', 'src/theme/Probe.ts'],
    ["the chat's own colours", 'src/screens/chat/chatColors.ts'],
    ['a test', 'src/kit/Probe.test.tsx'],
  ])('allows one in %s', async (_where, file) => {
    expect(await rulesHit(file, "export const fill = '#FFFFFF';\n")).not.toContain(
      'no-restricted-syntax',
    );
  });

  // "#dead" is four hex digits, but the "l" after it is not one, so matching only the start would
  // refuse this text.
  it('takes a text that only starts like a colour for what it is', async () => {
    expect(await rulesHit('src/kit/Probe.tsx', "export const tag = '#deadline';\n")).not.toContain(
      'no-restricted-syntax',
    );
  });
});
