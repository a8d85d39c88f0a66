// The font weights first: they download while the rest of the bundle is evaluated.
import './src/start_fonts';

import { registerRootComponent } from 'expo';

import { App } from './src/main';

registerRootComponent(App);
