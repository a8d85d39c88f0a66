#!/usr/bin/env node
// Prebuilds the Android project in a scratch copy and checks the release manifest:
// backups off and no cleartext traffic (only the debug manifest may allow it).
import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'petalnook-prebuild-'));
try {
  for (const entry of [
    'app.json',
    'package.json',
    'package-lock.json',
    'index.ts',
    'babel.config.js',
    'tsconfig.json',
    'assets',
    'src',
  ]) {
    if (existsSync(join(root, entry)))
      cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  execSync('npx expo prebuild --platform android --no-install --clean', {
    cwd: scratch,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const problems = [];
  if (!/android:allowBackup="false"/.test(manifest)) problems.push('allowBackup is not "false"');
  if (/usesCleartextTraffic="true"/.test(manifest))
    problems.push('the release manifest allows cleartext traffic');
  if (
    !/package="com\.petalnook\.app"|com\.petalnook\.app/.test(
      readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8'),
    )
  )
    problems.push('the application id is not com.petalnook.app');
  if (problems.length) {
    console.error(`Android manifest check failed:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log('Android manifest check passed: backups off, no cleartext traffic in release.');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
