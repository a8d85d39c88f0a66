import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The shop's product and category pages, which open in the app from the store site's links. */
const STORE_SITE_PATHS = ['/products/', '/product/', '/categories/', '/category/'];

/**
 * The store site's host, when the build knows it and serves it over https: Android then opens
 * its product and category links in the app and verifies that the site vouches for the app.
 */
function storeSiteHost(): string | undefined {
  const configured = process.env.EXPO_PUBLIC_STORE_URL?.trim();
  if (!configured) return undefined;
  try {
    const url = new URL(configured);
    return url.protocol === 'https:' ? url.hostname.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

/** app.json, plus what depends on the build's settings (`EXPO_PUBLIC_STORE_URL`). */
export default ({ config }: ConfigContext): ExpoConfig => {
  const host = storeSiteHost();
  const android = config.android ?? {};
  return {
    ...(config as ExpoConfig),
    android: {
      ...android,
      intentFilters: [
        ...(android.intentFilters ?? []),
        ...(host
          ? [
              {
                action: 'VIEW',
                autoVerify: true,
                category: ['BROWSABLE', 'DEFAULT'],
                data: STORE_SITE_PATHS.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
              },
            ]
          : []),
      ],
    },
  };
};
