#!/usr/bin/env node
// Tells whether a web build can be reused: it can when what goes into it (the app's sources and
// build configuration, the lockfile, the EXPO_* settings of the environment) has the same
// content hash as when it was built. The hash is kept beside the build, in the build's folder,
// so a removed or half-written build is never taken for a finished one.
//
//   node scripts/web_build.mjs --hash [--root DIR]            prints the hash of the inputs
//   node scripts/web_build.mjs --decide --out DIR [--root DIR] prints "reuse" or "build"
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folders and files of the project that the web export reads. */
const INPUT_FOLDERS = ['src', 'assets', 'public'];
const INPUT_FILES = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // Every export runs it (metro.config.js) to make the icon and font subsets.
  'scripts/fonts.mjs',
  // metro.config.js splits the web build's scripts with it.
  'scripts/web_chunks.js',
];
/** Expo reads .env, .env.local, .env.production and the like from the project root. */
const ENV_FILE = /^\.env(\..+)?$/;
/** What the font script writes into src/ on every export, from the sources hashed anyway. */
const GENERATED = join('src', 'core', 'theme', 'generated');
/** Build settings: Expo inlines EXPO_PUBLIC_* into the app and reads EXPO_* itself. */
const SETTING = /^EXPO_/;
/** The stamp beside the build; a dot file, which the demo server never serves. */
const STAMP = '.build-inputs';

function filesUnder(root, folder, found) {
  const dir = join(root, folder);
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (path !== GENERATED) filesUnder(root, path, found);
    } else if (entry.isFile()) {
      found.push(path);
    }
  }
}

/** The content hash of everything a web build is made from. */
export function inputsHash(root, env) {
  const files = [];
  for (const folder of INPUT_FOLDERS) filesUnder(root, folder, files);
  for (const file of INPUT_FILES) if (existsSync(join(root, file))) files.push(file);
  for (const name of readdirSync(root)) if (ENV_FILE.test(name)) files.push(name);
  const hash = createHash('sha256');
  // Names are written with '/' and sorted, so the hash is the same on every system.
  const named = files
    .map((file) => [file.split(sep).join('/'), file])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  for (const [name, file] of named) {
    hash.update(`file\0${name}\0`);
    hash.update(
      createHash('sha256')
        .update(readFileSync(join(root, file)))
        .digest(),
    );
  }
  const settings = Object.keys(env)
    .filter((name) => SETTING.test(name))
    .sort();
  for (const name of settings) hash.update(`setting\0${name}\0${env[name]}\0`);
  return hash.digest('hex');
}

/** Whether the build in `outDir` was made from inputs with this hash and is complete. */
export function canReuse(outDir, hash) {
  const stamp = join(outDir, STAMP);
  if (!existsSync(stamp) || !existsSync(join(outDir, 'index.html'))) return false;
  return readFileSync(stamp, 'utf8').trim() === hash;
}

/** Forgets the hash of the build in `outDir`, before it is replaced. */
export function forgetBuild(outDir) {
  rmSync(join(outDir, STAMP), { force: true });
}

/** Records that the finished build in `outDir` was made from inputs with this hash. */
export function recordBuild(outDir, hash) {
  writeFileSync(join(outDir, STAMP), `${hash}\n`);
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const args = process.argv.slice(2);
  const option = (name) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const root = option('--root') ?? join(dirname(fileURLToPath(import.meta.url)), '..');
  const hash = inputsHash(root, process.env);
  if (args.includes('--decide')) {
    const out = option('--out');
    if (!out) {
      console.error('--decide needs --out DIR');
      process.exit(2);
    }
    console.log(canReuse(resolve(out), hash) ? 'reuse' : 'build');
  } else {
    console.log(hash);
  }
}
