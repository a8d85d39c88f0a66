/**
 * Build-time settings. `EXPO_PUBLIC_STORE_URL` is the store's address, scheme included
 * (`https://shop.example.com`); the API lives under its "/api". It must be read as
 * `process.env.EXPO_PUBLIC_STORE_URL`, written out in full, so that Expo inlines it at build time.
 */

/** The demo store API on the development machine, as the Android emulator reaches it. */
const DEVELOPMENT_STORE_URL = 'http://10.0.2.2:8787';

export interface StoreAddress {
  /** The store's address without a trailing "/" ("" when none could be determined). */
  url: string;
  /** Why requests must not go to `url`; undefined when they may. */
  problem?: string;
}

export interface StoreAddressInputs {
  /** The value of EXPO_PUBLIC_STORE_URL, if set. */
  configured?: string;
  /** The page's origin on the web build; undefined on a device. */
  pageOrigin?: string;
  /** True in release builds, where plain http is refused beyond loopback and the emulator host. */
  release: boolean;
}

/** Hosts that plain http may reach even in release builds: loopback and the emulator's host. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    host === '10.0.2.2' ||
    /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/** Why a request must not be sent to `url` in this build, or undefined when it may. */
export function addressProblem(url: string, release: boolean): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `"${url}" is not an address`;
  }
  if (parsed.protocol === 'https:') return undefined;
  if (parsed.protocol !== 'http:') return `"${url}" is neither http nor https`;
  if (release && !isLocalHost(parsed.hostname)) {
    return `Release builds send nothing over plain http (${parsed.host}); use https`;
  }
  return undefined;
}

/** Works out the store's address from the build settings. */
export function resolveStoreAddress(inputs: StoreAddressInputs): StoreAddress {
  const configured = inputs.configured?.trim();
  let url: string;
  if (configured) url = configured;
  else if (inputs.pageOrigin && inputs.pageOrigin !== 'null') url = inputs.pageOrigin;
  else url = DEVELOPMENT_STORE_URL;
  url = url.replace(/\/+$/, '');
  return { url, problem: addressProblem(url, inputs.release) };
}

/** True in release builds (nothing is logged there and cleartext is refused). */
export function isReleaseBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && !__DEV__;
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' ? location.origin : undefined;
}

let address: StoreAddress | undefined;

/** The store's address for this process (fixed once read). */
export function storeAddress(): StoreAddress {
  address ??= resolveStoreAddress({
    configured: process.env.EXPO_PUBLIC_STORE_URL,
    pageOrigin: pageOrigin(),
    release: isReleaseBuild(),
  });
  return address;
}

/** The store API's base URL: the store's address + "/api". */
export function apiBaseUrl(): string {
  return `${storeAddress().url}/api`;
}

/** The store site's address (banner links and the about page are matched against it). */
export function siteUrl(): string {
  return storeAddress().url;
}

/** Paytm's own transaction page hosts, used when no setting names others. */
const PAYTM_PRODUCTION_HOST = 'securegw.paytm.in';

/**
 * A gateway host setting as an origin: a bare host name means https; a full address keeps its
 * own scheme (the demo store on loopback is plain http). Undefined when it must not be used.
 */
export function gatewayOrigin(setting: string, release = isReleaseBuild()): string | undefined {
  const trimmed = setting.trim().replace(/\/+$/, '');
  if (trimmed === '') return undefined;
  const origin = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
  return addressProblem(origin, release) ? undefined : origin;
}

/**
 * Where the Paytm redirect form posts, by environment: `EXPO_PUBLIC_PAYTM_HOST` for "PROD"
 * (Paytm's production host by default) and `EXPO_PUBLIC_PAYTM_STAGING_HOST` for every other
 * environment — by default the store itself, whose demo gateway answers Paytm's staging path.
 */
export function paytmOrigins(): { production: string; staging: string } {
  return {
    production:
      gatewayOrigin(process.env.EXPO_PUBLIC_PAYTM_HOST ?? '') ?? `https://${PAYTM_PRODUCTION_HOST}`,
    staging: gatewayOrigin(process.env.EXPO_PUBLIC_PAYTM_STAGING_HOST ?? '') ?? storeAddress().url,
  };
}

/** The avatar image service used when `EXPO_PUBLIC_AVATAR_URL` is not set. */
const DEFAULT_AVATAR_URL = 'https://ui-avatars.com';

/**
 * The picture the avatar service draws for `name`: its "/api/" path with the name, a green
 * ground and white letters. Only an https:// service is asked; otherwise there is no picture.
 */
export function avatarUrl(name: string, service = process.env.EXPO_PUBLIC_AVATAR_URL): string {
  const base = (service?.trim() || DEFAULT_AVATAR_URL).replace(/\/+$/, '');
  if (!base.startsWith('https://')) return '';
  return `${base}/api/?name=${encodeURIComponent(name)}&background=2E7D32&color=fff`;
}

/** The shop name the payment sheets show when `EXPO_PUBLIC_STORE_NAME` is not set. */
const DEFAULT_STORE_NAME = 'Petalnook';

/** The shop's name as the payment sheets show it: `EXPO_PUBLIC_STORE_NAME`, else "Petalnook". */
export function storeName(setting = process.env.EXPO_PUBLIC_STORE_NAME): string {
  return setting?.trim() || DEFAULT_STORE_NAME;
}
