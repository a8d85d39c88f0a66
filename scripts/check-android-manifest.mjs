#!/usr/bin/env node
// Prebuilds the Android project in a scratch copy and checks the release manifest: backups off,
// no cleartext traffic (only the debug manifest may allow it), the app's `petalnook://` scheme,
// the verified store-site links and the permissions that libraries add but the app never uses;
// and the release build (android_release_checks.mjs): R8 and resource shrinking on, signed with
// the upload key from the environment, never the debug key, and the version from app.json; and
// the native SDKs' config plugins (Stripe's) applied as the app needs them.
// The store host comes from EXPO_PUBLIC_STORE_URL (a sample https host when it is not https).
import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { releaseProblems } from './android_release_checks.mjs';

/** Permissions the app never uses, which libraries would otherwise merge in. */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'petalnook-prebuild-'));
try {
  for (const entry of [
    'app.json',
    'app.config.ts',
    'package.json',
    'package-lock.json',
    'index.ts',
    'babel.config.js',
    'tsconfig.json',
    'assets',
    'plugins',
    'src',
  ]) {
    if (existsSync(join(root, entry)))
      cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  // Store-site links are verified only for an https host; a loopback demo address has none.
  const configured = process.env.EXPO_PUBLIC_STORE_URL?.trim();
  const storeUrl = configured?.startsWith('https://')
    ? configured
    : 'https://shop.petalnook.example';
  execSync('npx expo prebuild --platform android --no-install --clean', {
    cwd: scratch,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_PUBLIC_STORE_URL: storeUrl },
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
  problems.push(...linkProblems(manifest, storeUrl), ...permissionProblems(manifest));
  const adaptive = join(scratch, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  if (
    !existsSync(adaptive) ||
    !/<foreground\b/.test(readFileSync(adaptive, 'utf8')) ||
    !/<background\b/.test(readFileSync(adaptive, 'utf8'))
  )
    problems.push('the launcher icon is not an adaptive icon with a foreground and a background');
  problems.push(
    ...releaseProblems(
      join(scratch, 'android'),
      JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo,
    ),
  );
  if (problems.length) {
    console.error(`Android manifest check failed:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    'Android manifest check passed: backups off, no cleartext traffic in release, the petalnook ' +
      'scheme, verified store-site links and no unused permissions; the release is minified, ' +
      'shrunk, signed with the upload key from the environment and versioned from app.json; ' +
      "Stripe's config plugin applied (no Google Pay, no Onramp).",
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

/** The activity's intent filters, each as its own text. */
function intentFilters(manifest) {
  return [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].map(
    (m) => m[0],
  );
}

/** The `petalnook://` scheme, and the store site's https product links with autoVerify. */
function linkProblems(manifest, storeUrl) {
  const problems = [];
  const filters = intentFilters(manifest);
  const viewing = filters.filter(
    (f) =>
      f.includes('android.intent.action.VIEW') &&
      f.includes('android.intent.category.BROWSABLE') &&
      f.includes('android.intent.category.DEFAULT'),
  );
  if (!viewing.some((f) => /android:scheme="petalnook"/.test(f)))
    problems.push('no VIEW intent filter opens petalnook:// links');
  let host;
  try {
    const url = new URL(storeUrl);
    if (url.protocol === 'https:') host = url.hostname.toLowerCase();
  } catch {
    // reported below
  }
  if (!host) {
    problems.push(`EXPO_PUBLIC_STORE_URL (${storeUrl}) is not an https address to check links of`);
    return problems;
  }
  const site = viewing.find(
    (f) =>
      /android:autoVerify="true"/.test(f) &&
      /android:scheme="https"/.test(f) &&
      f.includes(`android:host="${host}"`) &&
      /android:pathPrefix="\/products\/"/.test(f),
  );
  if (!site) problems.push(`no verified (autoVerify) intent filter for https://${host}/products/`);
  return problems;
}

function permissionProblems(manifest) {
  const problems = [];
  const uses = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  for (const permission of BLOCKED_PERMISSIONS) {
    const entries = uses.filter((u) => u.includes(`android:name="${permission}"`));
    if (!entries.some((u) => /tools:node="remove"/.test(u)))
      problems.push(`${permission} is not removed from the merged manifest`);
    if (entries.some((u) => !/tools:node="remove"/.test(u)))
      problems.push(`${permission} is requested`);
  }
  return problems;
}
