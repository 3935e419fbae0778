/*
 * Checks which imports between source folders the project's lint configuration rejects and which
 * it lets through. One ESLint instance, built before the tests, serves all cases. Each case pairs
 * a made-up path with a tiny source from one of the helpers and compares the messages that come
 * back. The specifiers are resolved from that path, so its depth and the number of ../ steps must
 * change together.
 */
import { ESLint, type Linter } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on small sources at made-up paths deep in the
// tree. Those paths are in no TypeScript project, so the one rule that needs type
// information is switched off for them; everything else is the configuration as it stands.
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfig: {
      files: ['src/**'],
      languageOptions: { parserOptions: { projectService: false } },
      rules: { '@typescript-eslint/switch-exhaustiveness-check': 'off' },
    },
  });
});

/**
 * One source text yields one result, hence the first element. The file need not exist: filePath
 * only selects the configuration and the folder that imports are resolved from.
 */
async function lint(filePath: string, code: string): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages;
}

/**
 * The four helpers reach different visitors of the rule: import declaration, import expression,
 * export-all and type import. Here the second line uses the import, so it does not count as
 * unused.
 */
const statically = (from: string) => `import { value } from '${from}';\nexport const copy = value;\n`;
const lazily = (from: string) => `export const load = () => import('${from}');\n`;
const reexported = (from: string) => `export * from '${from}';\n`;
const asType = (from: string) => `export type Loaded = typeof import('${from}');\n`;

const DEEP_AUDIO = 'src/audio/a/b/c/d/probe.ts';
/**
 * Four steps up from this folder reach src/kernel, so the cases can tell the configuration's own
 * limits from those of the kernel around it.
 */
const DEEP_KERNEL_CONFIG = 'src/kernel/config/a/b/c/probe.ts';

describe('the rooms rule', () => {
  // From src/audio/a/b/c/d, five steps up reach src, so the first case targets
  // src/shell/AppScreens; four would stay inside src/audio.
  it.each([
    ['a feature four folders deep importing the shell', DEEP_AUDIO, statically('../../../../../shell/AppScreens')],
    ['the same, lazily', DEEP_AUDIO, lazily('../../../../../shell/AppScreens')],
    ['the same, re-exported', DEEP_AUDIO, reexported('../../../../../shell/AppScreens')],
    ['the same, as a type', DEEP_AUDIO, asType('../../../../../shell/AppScreens')],
    ['a feature importing another feature', DEEP_AUDIO, lazily('../../../../../search/matcher')],
    ['a feature importing a web adapter', DEEP_AUDIO, statically('../../../../../platform/web/webDevice')],
    ['a feature importing a Capacitor adapter, lazily', DEEP_AUDIO, lazily('../../../../../platform/capacitor/nativePlatform')],
    ['the kernel importing a feature', 'src/kernel/a/b/c/d/probe.tsx', lazily('../../../../../audio/player')],
    ['the configuration importing the rest of the kernel', DEEP_KERNEL_CONFIG, statically('../../../../navigation/StackNavigator')],
    ['the platform importing a feature', 'src/platform/a/b/c/d/probe.ts', statically('../../../../../audio/player')],
    ['app code importing the test doubles', DEEP_AUDIO, lazily('../../../../../testing/fakeClock')],
    ['a contract test importing another room', 'src/ads/BannerManager.test.ts', statically('../shell/AppScreens')],
  ])('fails %s', async (_, filePath, code) => {
    const messages = await lint(filePath, code);
    // Comparing the whole list demands exactly one message, so a duplicate report or another
    // rule's complaint fails the case too.
    expect(messages.map((message) => message.ruleId)).toEqual(['house/rooms']);
  });

  it.each([
    ['a feature four folders deep importing the kernel', DEEP_AUDIO, statically('../../../../../kernel/AppContext')],
    ['the same, lazily', DEEP_AUDIO, lazily('../../../../../kernel/AppContext')],
    ['a feature importing its own room', DEEP_AUDIO, lazily('../../../../player')],
    ['a feature importing a port', DEEP_AUDIO, reexported('../../../../../platform/ports')],
    ['the dashboard importing search', 'src/dashboard/a/b/c/d/probe.ts', statically('../../../../../search/matcher')],
    ['the kernel importing its configuration', 'src/kernel/a/b/c/d/probe.ts', statically('../../../../config/records')],
    ['the shell importing an adapter', 'src/shell/a/b/c/d/probe.ts', lazily('../../../../../platform/capacitor/nativePlatform')],
    ['a test importing the test doubles', 'src/audio/a/b/c/d/probe.test.ts', statically('../../../../../testing/fakeClock')],
    ['a contract test importing a web adapter', 'src/ads/BannerManager.test.ts', statically('../platform/web/webDevice')],
    ['a platform test importing a feature', 'src/platform/a/b/c/d/probe.test.ts', statically('../../../../../audio/player')],
    ['an import of a package', DEEP_AUDIO, lazily('rxjs')],
  ])('passes %s', async (_, filePath, code) => {
    // Empty means no message from any rule, so the helper sources must satisfy the rest of the
    // configuration as well.
    expect(await lint(filePath, code)).toEqual([]);
  });

  it('names the room and what it may import', async () => {
    const [message] = await lint(DEEP_AUDIO, statically('../../../../../shell/AppScreens'));
    // The list starts with the room itself, then follows the configured order, so changing what
    // audio may import changes this text.
    expect(message.message).toBe("src/audio may import only audio, kernel, state, platform (README's room table); shell is not among them.");
  });
});
