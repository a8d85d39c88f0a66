/*
 * Lints small made-up modules by starting the repo's own ESLint as a child process, handing it the
 * source on stdin and a file path as an argument, then reading its JSON report. Nothing is written
 * to disk, and the path alone places a module inside or outside the kit. The first table expects
 * exactly one problem for a screen, the second none for a permitted import.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The tap-target rule of eslint.config.js, run over a small module given as `file`: what
// `npm run lint` reports for a screen that builds its own button.
const root = path.resolve(__dirname, '..');
const eslint = path.join(root, 'node_modules', '.bin', 'eslint');

/** The rule and the message of each problem ESLint finds in `source` as the file `file`. */
function problems(file: string, source: string): { rule: string; message: string }[] {
  // The relative `file` is resolved against `cwd`, so the config's path patterns see it as a file
  // of this project.
  const run = spawnSync(eslint, ['--stdin', '--stdin-filename', file, '--format', 'json'], {
    cwd: root,
    input: source,
    encoding: 'utf8',
  });
  // The exit status is left unread because ESLint also exits non-zero when it merely reports
  // errors. If it could not run, there is no report to take apart and the test fails here.
  const [result] = JSON.parse(run.stdout) as {
    messages: { ruleId: string | null; message: string }[];
  }[];
  // ESLint gives a null `ruleId` for a problem no rule raised, such as a syntax error; it becomes
  // ''.
  return result!.messages.map((m) => ({ rule: m.ruleId ?? '', message: m.message }));
}

/**
 * Exporting the imported name counts as a use, so an unused-import report cannot join the problems
 * that the tests compare as a whole list.
 */
const module = (line: string, name: string) => `${line}\n\nexport const used = [${name}];\n`;

describe('tap targets are built from the kit', () => {
  it.each([
    ["react-native's Pressable", "import { Pressable } from 'react-native';", 'Pressable'],
    [
      "react-native's TouchableOpacity",
      "import { TouchableOpacity } from 'react-native';",
      'TouchableOpacity',
    ],
    [
      "react-native-paper's TouchableRipple",
      "import { TouchableRipple } from 'react-native-paper';",
      'TouchableRipple',
    ],
    [
      "the gesture handler's Pressable",
      "import { Pressable } from 'react-native-gesture-handler';",
      'Pressable',
    ],
  ])('a screen importing %s is refused, with the reason', (_name, line, name) => {
    const found = problems('src/presentation/settings/probe_screen.tsx', module(line, name));
    expect(found).toEqual([
      { rule: 'no-restricted-imports', message: expect.stringContaining('from the kit') },
    ]);
    expect(found[0]!.message).toContain('48 dp');
  });

  it.each([
    [
      'a part of the kit',
      'src/presentation/kit/probe.tsx',
      "import { Pressable } from 'react-native';",
    ],
    [
      'a screen, for other parts of react-native',
      'src/presentation/settings/probe_screen.tsx',
      "import { Text } from 'react-native';",
    ],
  ])('%s may import them', (_name, file, line) => {
    // Takes the name between the braces of the import line: `import { Text } from 'react-native';`
    // gives `Text`.
    const name = /\{ (\w+) \}/.exec(line)![1]!;
    expect(problems(file, module(line, name))).toEqual([]);
  });
});
