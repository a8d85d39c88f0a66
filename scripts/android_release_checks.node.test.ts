/*
 * Runs pluginProblems from android_release_checks.mjs on small hand-made inputs and compares the
 * whole list it returns. A sound manifest, an empty property map and a config listing Stripe form
 * the baseline; the failing rows each spoil one of the three.
 */
import { callScript } from './call_script';

/**
 * pluginProblems calls props.get, so the Map goes over as an array of entries and the last
 * argument rebuilds it.
 */
const pluginProblems = (manifest: string, props: Map<string, string>, expo: object): string[] =>
  callScript(
    'android_release_checks.mjs',
    'pluginProblems',
    [manifest, [...props], expo],
    'args[1] = new Map(args[1])',
  );

/**
 * The Google Pay row replaces '></application>', so that text must stay unbroken here or the
 * replace changes nothing.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <application android:name=".MainApplication" android:allowBackup="false"></application>
</manifest>`;
/**
 * Covers both plugin forms: a bare name, and a name with options, read through entry[0].
 */
const withStripe = {
  plugins: ['expo-font', ['@stripe/stripe-react-native', { enableGooglePay: false }]],
};

describe("the native SDKs' config plugins in the prebuilt project", () => {
  it.each<[string, string, Map<string, string>, object, string[]]>([
    ['as the app needs them', MANIFEST, new Map(), withStripe, []],
    [
      "Stripe's plugin missing from app.json",
      MANIFEST,
      new Map(),
      { plugins: ['expo-font'] },
      ["app.json's plugins do not list @stripe/stripe-react-native"],
    ],
    [
      'Google Pay turned on',
      MANIFEST.replace(
        '></application>',
        '><meta-data android:name="com.google.android.gms.wallet.api.enabled" android:value="true"/></application>',
      ),
      new Map(),
      withStripe,
      ['Google Pay is turned on, but the app does not offer it'],
    ],
    [
      "Stripe's Onramp module built in",
      MANIFEST,
      new Map([['StripeSdk_includeOnramp', 'true']]),
      withStripe,
      ["Stripe's Onramp module is built in, but the app does not use it"],
    ],
    [
      'no INTERNET permission',
      MANIFEST.replace(/<uses-permission[^>]*>/, ''),
      new Map(),
      withStripe,
      ['the INTERNET permission the web view and the payment SDKs need is missing'],
    ],
  ])('%s', (_name, manifest, props, expo, expected) => {
    expect(pluginProblems(manifest, props, expo)).toEqual(expected);
  });
});
