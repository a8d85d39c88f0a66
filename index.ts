// The font weights first: they are asked for once the first frame is on screen.
import './src/start_fonts';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/main';
import { pageSplash } from './src/platform/page_splash/page_splash';

const rootTag = pageSplash.appRootTag();
if (rootTag) {
  // The web page draws its own splash beside the app's element until the app takes it away.
  AppRegistry.registerComponent('main', () => App);
  AppRegistry.runApplication('main', { rootTag });
} else {
  registerRootComponent(App);
}
