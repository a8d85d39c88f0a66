/*
 * These tests run the script as a child process over small temporary projects, so its arguments,
 * environment handling and printed output are covered along with the hashing. The first group
 * takes a baseline hash of a fresh project, applies one change and compares the new hash with it.
 * The second group walks a `dist` folder through its states and reads the printed decision. Each
 * test gets its own project, removed afterwards, so changes don't carry over.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, 'web_build.mjs');

/** Runs the script over `root` with only the given environment (and PATH) and gives its output. */
function run(root: string, args: string[], env: Record<string, string> = {}): string {
  // `env` replaces the inherited environment instead of adding to it; otherwise EXPO_* settings of
  // the machine running the tests would enter the hash.
  const result = spawnSync(process.execPath, [script, ...args, '--root', root], {
    encoding: 'utf8',
    env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', ...env },
  });
  if (result.status !== 0) throw new Error(result.stderr);
  return result.stdout.trim();
}

const hashOf = (root: string, env?: Record<string, string>) => run(root, ['--hash'], env);

function write(root: string, file: string, text: string) {
  // Parent folders are made on demand, so the first write to `dist/...` is also what creates the
  // build folder.
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
}

/** A small project: what the web export reads, and what it does not. */
function project(): string {
  // The tree mixes hashed inputs with files that must not count: the generated icons, `server`,
  // `e2e`, the README and `node_modules`.
  const root = mkdtempSync(path.join(tmpdir(), 'petalnook-web-build-'));
  write(root, 'package.json', '{"name":"shop"}');
  write(root, 'package-lock.json', '{"lockfileVersion":3}');
  write(root, 'app.json', '{"expo":{"name":"Shop"}}');
  write(root, '.env', 'EXPO_UNSTABLE_TREE_SHAKING=1\n');
  write(root, 'index.ts', "import './src/main';\n");
  write(root, 'src/main.tsx', 'export const main = 1;\n');
  write(root, 'src/core/theme/generated/icons.ts', 'export const glyphs = {};\n');
  write(root, 'server/src/main.ts', 'export {};\n');
  write(root, 'e2e/home.e2e.ts', 'export {};\n');
  write(root, 'README.md', '# Shop\n');
  write(root, 'node_modules/react/index.js', 'module.exports = {};\n');
  return root;
}

describe('the hash a web build is reused by', () => {
  let root: string;
  let before: string;
  beforeEach(() => {
    root = project();
    before = hashOf(root, { EXPO_PUBLIC_STORE_URL: 'https://shop.example.com' });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Has to equal the settings used for `before`; with another value the cases expecting an
  // unchanged hash would fail.
  const env = { EXPO_PUBLIC_STORE_URL: 'https://shop.example.com' };

  // A case without a third element falls back to `env`. The removed setting passes `{}`, which is
  // not undefined, so the default does not apply and the script sees no EXPO_ setting.
  it.each<[string, (root: string) => void, Record<string, string>?]>([
    ['a source file changes', (r) => write(r, 'src/main.tsx', 'export const main = 2;\n')],
    ['a source file is added', (r) => write(r, 'src/extra.ts', 'export {};\n')],
    [
      'a source file moves',
      (r) => {
        // The text stays the same and only the path differs, so this case passes only if file
        // names are hashed along with contents.
        rmSync(path.join(r, 'src/main.tsx'));
        write(r, 'src/start.tsx', 'export const main = 1;\n');
      },
    ],
    ['the lockfile changes', (r) => write(r, 'package-lock.json', '{"lockfileVersion":3,"x":1}')],
    ['the app config changes', (r) => write(r, 'app.json', '{"expo":{"name":"Other"}}')],
    ['.env changes', (r) => write(r, '.env', 'EXPO_UNSTABLE_TREE_SHAKING=0\n')],
    ['a .env.local appears', (r) => write(r, '.env.local', 'EXPO_PUBLIC_STORE_URL=x\n')],
    [
      'an EXPO_PUBLIC_ setting changes',
      () => {},
      { EXPO_PUBLIC_STORE_URL: 'https://other.example.com' },
    ],
    ['an EXPO_PUBLIC_ setting is added', () => {}, { ...env, EXPO_PUBLIC_STORE_NAME: 'Shop' }],
    ['an EXPO_PUBLIC_ setting is removed', () => {}, {}],
  ])('changes when %s', (_case, change, changedEnv = env) => {
    change(root);
    expect(hashOf(root, changedEnv)).not.toBe(before);
  });

  it.each<[string, (root: string) => void, Record<string, string>?]>([
    ['nothing changes', () => {}],
    [
      'a file is touched without changing',
      (r) => {
        // Moves the modification time a minute ahead while the bytes stay as they were, which
        // would change a hash built on timestamps.
        const later = new Date(Date.now() + 60_000);
        utimesSync(path.join(r, 'src/main.tsx'), later, later);
      },
    ],
    [
      'the generated icon subsets change',
      (r) => write(r, 'src/core/theme/generated/icons.ts', '//\n'),
    ],
    ['the store server changes', (r) => write(r, 'server/src/main.ts', 'export const x = 1;\n')],
    [
      'a journey or the README changes',
      (r) => {
        write(r, 'e2e/home.e2e.ts', '//\n');
        write(r, 'README.md', '# Other\n');
      },
    ],
    ['installed packages are touched', (r) => write(r, 'node_modules/react/index.js', '//\n')],
    ['the build itself is there', (r) => write(r, 'dist/index.html', '<html></html>')],
    ['other settings change', () => {}, { ...env, PORT: '9999', DB_PATH: '/tmp/x.db', CI: '1' }],
  ])('stays the same when %s', (_case, change, changedEnv = env) => {
    change(root);
    expect(hashOf(root, changedEnv)).toBe(before);
  });
});

describe('whether a build is reused', () => {
  let root: string;
  beforeEach(() => {
    root = project();
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Passes no settings, like the `hashOf(root)` calls that write the stamps below; the two hashes
  // could not match if only one side had an EXPO_ setting.
  const decide = () => run(root, ['--decide', '--out', path.join(root, 'dist')]);

  // The steps build on each other: no `dist` at all, then a page without a stamp, then page and
  // matching stamp, then a source edit that leaves the stamp outdated. Only the third state gives
  // `reuse`.
  it('reuses a finished build made from the same inputs, and only that', () => {
    expect(decide()).toBe('build');
    write(root, 'dist/index.html', '<html></html>');
    expect(decide()).toBe('build');
    write(root, 'dist/.build-inputs', `${hashOf(root)}\n`);
    expect(decide()).toBe('reuse');
    write(root, 'src/main.tsx', 'export const main = 3;\n');
    expect(decide()).toBe('build');
  });

  it('builds again when the build was removed or left half written', () => {
    // The stamp matches the inputs here, so the missing `index.html` alone must lead to `build`.
    // Writing into `dist` does not alter the hash, as that folder is not among the inputs.
    write(root, 'dist/.build-inputs', `${hashOf(root)}\n`);
    expect(decide()).toBe('build');
  });
});
