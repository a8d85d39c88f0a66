import { startTransition, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { pageSplash } from '../page_splash/page_splash';

/**
 * Renders `App` into the page (the web's start, `app_start.web.ts`). The first render is a
 * low-priority one, so React builds it in slices between the page's frames.
 */
export function renderRoot(App: ComponentType): void {
  AppRegistry.registerComponent('main', () => App);
  const rootTag = pageSplash.appRootTag() ?? document.getElementById('root');
  startTransition(() => AppRegistry.runApplication('main', { rootTag }));
}
