/*
 * Runs the project's real ESLint configuration over small made-up sources and checks which rules
 * fire. Both tests build a list of probes, hand it to one helper that lints them in a child Node
 * process, and match the answers back to the probes by position. The path given with a probe
 * matters as much as its code, since the same text may be allowed in one folder and refused in
 * another.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

interface Probe {
  /**
   * Resolved against the repository root; ESLint uses it to choose the configuration, so no such
   * file has to exist.
   */
  readonly file: string;
  readonly code: string;
}

// Lints each probe as if it stood at its path, in one ESLint run; gives the rules each broke.
function brokenRules(probes: readonly Probe[]): string[][] {
  // With `node -e` there is no script path, so the first extra argument is `process.argv[1]`. A
  // message without a rule id, such as a syntax error, is passed on as its text and so still shows
  // up in the list.
  const script = `
    const { ESLint } = require('eslint');
    const probes = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const probe of probes) {
        const [result] = await eslint.lintText(probe.code, { filePath: probe.file });
        out.push(result.messages.map((m) => m.ruleId ?? m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })();
  `;
  // One inner list per probe, in probe order; a child that exits with an error makes this throw.
  return JSON.parse(execFileSync(process.execPath, ['-e', script, JSON.stringify(probes)], { cwd: root, encoding: 'utf8' }));
}

describe('the lint rules', () => {
  it('refuse every colour literal outside the themes, and the palette itself', () => {
    const screen = 'src/ui/dashboard/probe.tsx';
    const literals = [
      "export const a = { backgroundColor: '#1D84C6' };",
      "export const a = '#fff';",
      "export const a = 'rgb(0, 0, 0)';",
      'export const a = `rgba(0, 0, 0, ${0.5})`;',
      "export const a = 'hsl(10, 20%, 30%)';",
      "export const a = 'white';",
      "export const a = { color: 'Transparent' };",
      "export const a = { borderColor: 'transparent' };",
      "export const clear = 'transparent';",
      "export const a = { tintColor: 'rebeccapurple' };",
    ];
    // Order counts: the literals come first, so the palette import sits at index `literals.length`
    // and the two permitted probes follow it.
    const probes: Probe[] = [
      ...literals.map((code) => ({ file: screen, code })),
      { file: screen, code: "import { palette } from '../themes/palette';\nexport const a = palette;" },
      // Not colours: a theme role, and a fill switched off.
      { file: screen, code: "export const a = (roles: { accent: string }) => ({ color: roles.accent, fill: 'none' });" },
      { file: 'src/ui/themes/probe.ts', code: "export const a = { accent: '#1D84C6', noFill: 'transparent' };" },
    ];
    const broken = brokenRules(probes);
    // Pairing each code with its outcome makes a failure show which literal slipped through.
    expect(literals.map((code, i) => [code, broken[i].includes('no-restricted-syntax')])).toEqual(
      literals.map((code) => [code, true]),
    );
    expect(broken[literals.length]).toEqual(['no-restricted-imports']);
    expect(broken.slice(literals.length + 1)).toEqual([[], []]);
  });

  it('keep each layer to what it may import', () => {
    // Name, importing file, import statement, and whether the import must be refused.
    const cases: [string, string, string, boolean][] = [
      ['a helper of util/ reaching a theme', 'src/util/probe.ts', "import { useTheme } from '../ui/themes/theme_scope';", true],
      ['a helper of util/ reaching a service', 'src/util/probe.ts', "import { getUserThemeOption } from '../service/device/preferences_service';", true],
      ['a utility module of the app reaching a theme', 'src/util/media_query_util.ts', "import type { ThemeData } from '../ui/themes/theme_data';", false],
      ['a utility module of the app reaching a screen', 'src/util/theme_util.ts', "import { Login } from '../ui/registration/login';", true],
      ['a service reaching a shared control', 'src/service/probe.ts', "import { MainButton } from '../ui/widgets/main_button';", true],
      ['a service naming a route', 'src/service/probe.ts', "import { routeNames } from '../ui/navigation/route_names';", false],
      ['a service reaching the route table', 'src/service/probe.ts', "import { getRoutes } from '../ui/navigation/route_constants';", true],
      ['the route names reaching a screen', 'src/ui/navigation/route_names.ts', "import { Login } from '../registration/login';", true],
      ['the platform layer reaching a model', 'src/platform/probe.ts', "import { Word } from '../model/word';", true],
      ['product code reaching a test harness', 'src/ui/probe.ts', "import { renderShell } from '../testing/app_test_harness';", true],
    ];
    // The pattern picks the first imported name, so `import { Login } from ...` gains `export
    // const used = [Login];` and the import counts as used.
    const broken = brokenRules(cases.map(([, file, code]) => ({ file, code: `${code}\nexport const used = [${/\{ (?:type )?(\w+)/.exec(code)?.[1]}];` })));
    // Other rules a probe may break are ignored here. The path rule skips imports it cannot
    // resolve, so a refused case needs its target module to exist.
    const refused = cases.map(([name], i) => [name, broken[i].includes('import/no-restricted-paths')]);
    expect(refused).toEqual(cases.map(([name, , , expected]) => [name, expected]));
  });
});
