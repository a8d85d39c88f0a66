import type { ComponentType } from 'react';

import type { StartApp } from './app_start_types';

// The web page shows its own splash while the app's first script runs (public/index.html), so
// nothing waits for the app's first frame, but the page's motion and input do wait for long
// tasks. So the script's modules run in steps, one task each: React's DOM renderer, Expo's set-up,
// React Native for the web, the entry's own steps, the app's code with its libraries, then the
// first render, itself built in slices. Each step is a module required by name whose own imports
// stay static, so the build still leaves out what no module uses.

/* eslint-disable @typescript-eslint/no-require-imports -- each module runs when its step comes */
const renderer = () => require('react-dom/client');
const expoSetup = () => require('./expo_setup');
const root = () => require('./render_root') as typeof import('./render_root');
/* eslint-enable @typescript-eslint/no-require-imports */

export const startApp: StartApp = (loadRoot, entrySteps = []) => {
  let App: ComponentType | undefined;
  const steps = [
    renderer,
    expoSetup,
    root,
    ...entrySteps,
    () => {
      App = loadRoot();
    },
    () => root().renderRoot(App!),
  ];
  const next = () => {
    steps.shift()?.();
    if (steps.length) setTimeout(next, 0);
  };
  setTimeout(next, 0);
};
