import { BackHandler } from 'react-native';

import { ui } from './index';

/** Routes the Android back button through the facade's back rule. */
export function installSystemBack(): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => ui.handleSystemBack());
  return () => sub.remove();
}

/** Leaves the app: the Android activity finishes. */
export function leaveApp(): void {
  BackHandler.exitApp();
}
