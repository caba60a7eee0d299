import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HulvoApp } from './HulvoApp';
import { startOnce } from './startOnce';

export const APP_NAME = 'HulvoApp';

/**
 * Begins start-up, then registers the root under the app's name, and as Expo's "main" component, which its runtime
 * starts. Start-up's waits (the config file, the storage, the engine) so overlap the root's own modules and its
 * first mount, which attaches to the same start-up.
 */
export function registerApp(): void {
  startOnce().catch(() => undefined); // the root shows the failure
  // An icon drawn before its font is asked for draws blank and again once the font is in; asked for here, every
  // icon of the first screen is drawn with it at once (the browser shows the glyphs when the file arrives).
  MaterialIcons.loadFont().catch(() => undefined);
  AppRegistry.registerComponent(APP_NAME, () => HulvoApp);
  registerRootComponent(HulvoApp);
}
