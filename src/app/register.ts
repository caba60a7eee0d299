import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { HulvoApp } from './HulvoApp';

export const APP_NAME = 'HulvoApp';

/** Registers the root under the app's name, and as Expo's "main" component, which its runtime starts. */
export function registerApp(): void {
  AppRegistry.registerComponent(APP_NAME, () => HulvoApp);
  registerRootComponent(HulvoApp);
}
