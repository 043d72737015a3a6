/*
 * Registers two React Native roots: the app through Expo, and EmptyComponent under that name.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/components/App';
import { EmptyComponent } from './src/components/EmptyComponent';

registerRootComponent(App);
AppRegistry.registerComponent('EmptyComponent', () => EmptyComponent);
