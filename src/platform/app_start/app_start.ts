import { registerRootComponent } from 'expo';

import type { StartApp } from './app_start_types';

/** Android runs the app's code and registers its root at once. */
export const startApp: StartApp = (loadRoot, steps = []) => {
  for (const step of steps) step();
  registerRootComponent(loadRoot());
};
