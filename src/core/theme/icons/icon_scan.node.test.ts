/*
 * Runs the icon font generator as a child process and checks what it reads out of source code.
 * Small source files are written to a temporary folder, the script scans that folder, and its JSON
 * answer gives the names found and the errors. One shared scan serves the accepted forms, while
 * each rejected form gets a scan of its own, so its error stands alone. The last test leaves the
 * samples and runs the script's check mode on the app itself.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Four levels up from src/core/theme/icons: theme, core, src, then the project root that holds
 * scripts.
 */
const root = path.join(__dirname, '..', '..', '..', '..');
const script = path.join(root, 'scripts', 'fonts.mjs');

interface Scan {
  names: Record<'MaterialCommunityIcons', string[]>;
  errors: string[];
}

/** Scans a source folder holding `files` with the generator's own reader. */
function scan(files: Record<string, string>): Scan {
  const dir = mkdtempSync(path.join(tmpdir(), 'petalnook-icons-'));
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    // spawnSync does not throw when the script exits with a failure code, so the JSON can still be
    // read from a scan that reports errors.
    const run = spawnSync(process.execPath, [script, '--scan', '--src', dir], { encoding: 'utf8' });
    return JSON.parse(run.stdout) as Scan;
  } finally {
    // Runs even when the output is not valid JSON and the parse throws, so no folder is left
    // behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

const MCI = "import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';\n";

describe('the icon names the source uses', () => {
  // Scanned once while Jest collects the tests; if the script gives no JSON here, the whole group
  // fails rather than one case.
  const found = scan({
    'tag.tsx': `${MCI}export const A = () => <MaterialCommunityIcons name="leaf" />;`,
    'either.tsx': `${MCI}export const B = (on: boolean) => <MaterialCommunityIcons name={on ? 'heart' : 'heart-outline'} />;`,
    'paper_prop.tsx': `export const C = () => <TextInput.Icon icon="eye-off-outline" />;`,
    'tabs.tsx': `${MCI}const TABS = [{ label: 'Home', icon: 'home-outline', selectedIcon: 'home' }];`,
    'typed.ts': `type IconName = string;\nconst BY_STATE: Record<string, IconName> = { sent: 'truck-fast', held: 'clock-outline', label: 'Not an icon' };`,
    'paper_component.tsx': `import { Searchbar } from 'react-native-paper';\nexport const D = () => <Searchbar value="" />;`,
    'skipped.test.tsx': `${MCI}export const E = () => <MaterialCommunityIcons name="zodiac-virgo" />;`,
  });

  it.each([
    ['a family tag names its own icon', 'MaterialCommunityIcons', ['leaf']],
    ['both arms of a choice', 'MaterialCommunityIcons', ['heart', 'heart-outline']],
    ["an untied `icon` prop goes to Paper's family", 'MaterialCommunityIcons', ['eye-off-outline']],
    [
      '`icon` and `…Icon` properties of a table',
      'MaterialCommunityIcons',
      ['home-outline', 'home'],
    ],
    [
      'icon names inside a value typed with IconName',
      'MaterialCommunityIcons',
      ['truck-fast', 'clock-outline'],
    ],
    ["the icons Paper's own components draw", 'MaterialCommunityIcons', ['magnify', 'close']],
  ] as const)('%s', (_case, family, names) => {
    // The list merges the names of all the samples, so a case asks only that its own names are
    // among them, in any order.
    expect(found.names[family]).toEqual(expect.arrayContaining([...names]));
  });

  it('leaves out tests and strings that are no icon in a typed value', () => {
    // The label inside the typed table must be passed over silently: neither reported as an
    // unknown icon nor collected as a name.
    expect(found.errors).toEqual([]);
    expect(found.names.MaterialCommunityIcons).not.toContain('zodiac-virgo');
    expect(found.names.MaterialCommunityIcons).not.toContain('Not an icon');
  });

  it.each([
    ['the barrel import', "import { Ionicons } from '@expo/vector-icons';", /by its own path/],
    [
      'a family the app does not ship',
      "import Feather from '@expo/vector-icons/Feather';",
      /icon families are/,
    ],
    [
      'the second family the app once shipped',
      "import Ionicons from '@expo/vector-icons/Ionicons';",
      /icon families are MaterialCommunityIcons \(/,
    ],
    [
      'an unknown name',
      `${MCI}const x = <MaterialCommunityIcons name="no-such-icon" />;`,
      /'no-such-icon' is not an icon of MaterialCommunityIcons/,
    ],
    [
      'a name built at run time',
      `${MCI}const x = (s: string) => <MaterialCommunityIcons name={\`heart-\${s}\`} />;`,
      /built at run time/,
    ],
    ['an unknown untied name', "const s = { icon: 'nope-nope' };", /'nope-nope' is not an icon/],
  ])('stops on %s, naming the place', (_case, text, message) => {
    const { errors } = scan({ 'bad.tsx': text });
    // Exactly one error is expected, so a sample that sets off a second message fails too.
    expect(errors).toEqual([expect.stringMatching(message)]);
    expect(errors[0]).toMatch(/bad\.tsx:\d+:\d+/);
  });
});

it("the generated subset holds every icon the app's source names", () => {
  // Made before every export and test run; this catches a run of Jest alone after a new icon.
  expect(() =>
    execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' }),
  ).not.toThrow();
});
