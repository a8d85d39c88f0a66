// Checks of the prebuilt Android project's release build, used by check-android-manifest.mjs:
// R8 minifying and resource shrinking on, the release signed with the upload key read from the
// environment or Gradle properties (never the debug key, no password written in), a build
// error when the key is not configured, and the version from the app config.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const SIGNING_SETTINGS = [
  'PETALNOOK_UPLOAD_STORE_FILE',
  'PETALNOOK_UPLOAD_STORE_PASSWORD',
  'PETALNOOK_UPLOAD_KEY_ALIAS',
  'PETALNOOK_UPLOAD_KEY_PASSWORD',
];

/** The body of the first `name { … }` block inside `text`, braces matched. */
export function block(text, name) {
  const start = new RegExp(`(^|[\\s{])${name}\\s*\\{`, 'm').exec(text);
  if (!start) return undefined;
  let depth = 0;
  const open = start.index + start[0].length - 1;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return undefined;
}

/** Gradle properties as a map. */
function properties(text) {
  return new Map(
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#') && line.includes('='))
      .map((line) => [
        line.slice(0, line.indexOf('=')).trim(),
        line.slice(line.indexOf('=') + 1).trim(),
      ]),
  );
}

/** What is wrong with the release build of the project in `androidDir`, given app.json's expo. */
export function releaseProblems(androidDir, expo) {
  const gradle = readFileSync(join(androidDir, 'app/build.gradle'), 'utf8');
  const props = properties(readFileSync(join(androidDir, 'gradle.properties'), 'utf8'));
  const manifest = readFileSync(join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8');
  return [...gradleProblems(gradle, props, expo), ...pluginProblems(manifest, props, expo)];
}

/**
 * The native SDKs' own config plugins, as the prebuilt project shows them. Stripe's is listed in
 * app.json (it is what would turn Google Pay or its Onramp module on); the app pays through the
 * payment sheet alone, so the project must have neither the Google Pay meta-data nor
 * `StripeSdk_includeOnramp=true`. react-native-webview and react-native-razorpay ship no config
 * plugin: they need nothing beyond the INTERNET permission.
 */
export function pluginProblems(manifest, props, expo) {
  const problems = [];
  const plugins = (expo.plugins ?? []).map((entry) => (Array.isArray(entry) ? entry[0] : entry));
  if (!plugins.includes('@stripe/stripe-react-native'))
    problems.push("app.json's plugins do not list @stripe/stripe-react-native");
  if (/android:name="com\.google\.android\.gms\.wallet\.api\.enabled"/.test(manifest))
    problems.push('Google Pay is turned on, but the app does not offer it');
  if (String(props.get('StripeSdk_includeOnramp')).toLowerCase() === 'true')
    problems.push("Stripe's Onramp module is built in, but the app does not use it");
  if (!/<uses-permission\b[^>]*android:name="android\.permission\.INTERNET"/.test(manifest))
    problems.push('the INTERNET permission the web view and the payment SDKs need is missing');
  return problems;
}

export function gradleProblems(gradle, props, expo) {
  const problems = [];
  const release = block(block(gradle, 'buildTypes') ?? '', 'release');
  if (release === undefined) return ['app/build.gradle has no release build type'];

  // R8 and resource shrinking: the template reads both switches from gradle.properties.
  for (const [setting, property] of [
    ['minifyEnabled', 'android.enableMinifyInReleaseBuilds'],
    ['shrinkResources', 'android.enableShrinkResourcesInReleaseBuilds'],
  ]) {
    const value = new RegExp(`${setting}\\s*(?:=\\s*)?(.+)`).exec(release)?.[1] ?? '';
    // `minifyEnabled true`, or a variable read from the property, which gradle.properties sets.
    const variable = new RegExp(
      `def\\s+(\\w+)\\s*=\\s*\\(?\\s*findProperty\\(['"]${property.replace(/\./g, '\\.')}['"]\\)`,
    ).exec(gradle)?.[1];
    const on =
      /^true\b/.test(value) ||
      (variable !== undefined &&
        new RegExp(`^${variable}\\b`).test(value) &&
        props.get(property) === 'true');
    if (!on) problems.push(`the release build does not turn ${setting} on (${property})`);
  }

  if (/signingConfig\s+signingConfigs\.debug/.test(release))
    problems.push('the release build is signed with the debug key');
  if (!/signingConfig\s+signingConfigs\.release/.test(release))
    problems.push('the release build is not signed with signingConfigs.release');
  const signing = block(block(gradle, 'signingConfigs') ?? '', 'release');
  if (signing === undefined) problems.push('there is no release signing config');
  else {
    for (const name of SIGNING_SETTINGS) {
      if (!signing.includes(`'${name}'`))
        problems.push(`the release signing config does not read ${name}`);
    }
    if (!/System\.getenv/.test(signing) || !/findProperty/.test(signing))
      problems.push(
        'the release signing config reads neither the environment nor Gradle properties',
      );
    if (/(storePassword|keyPassword|keyAlias)\s+['"]/.test(signing))
      problems.push('the release signing config has a password or alias written in');
    if (/debug\.keystore/.test(signing))
      problems.push('the release signing config uses the debug keystore');
  }
  const check = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'));
  if (
    !gradle.includes('gradle.taskGraph.whenReady') ||
    !/throw new GradleException/.test(check) ||
    SIGNING_SETTINGS.some((name) => !check.includes(`'${name}'`))
  )
    problems.push('a release build without the upload key does not stop with an error naming it');

  const defaults = block(block(gradle, 'android') ?? '', 'defaultConfig') ?? '';
  const versionCode = /versionCode\s+(\d+)/.exec(defaults)?.[1];
  const versionName = /versionName\s+["']([^"']+)["']/.exec(defaults)?.[1];
  if (String(expo.android?.versionCode) !== versionCode)
    problems.push(`versionCode is ${versionCode}, not app.json's ${expo.android?.versionCode}`);
  if (expo.version !== versionName)
    problems.push(`versionName is ${versionName}, not app.json's ${expo.version}`);
  return problems;
}
