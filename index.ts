import { startApp } from './src/platform/app_start/app_start';

/* eslint-disable @typescript-eslint/no-require-imports -- each module runs when started */
startApp(
  () => (require('./src/main') as typeof import('./src/main')).App,
  // On the web, the modules before the app's own code, one task each (platform/app_start).
  [
    () => require('./src/core/localization/translate'),
    () => require('./src/core/theme/icons/material_community_icons'),
    () => require('./src/startup'),
    () => require('./src/presentation/splash/splash_screen'),
  ],
);
/* eslint-enable @typescript-eslint/no-require-imports */
