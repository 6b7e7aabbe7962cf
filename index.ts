// First of all: a stored session's month is asked for before the framework has loaded.
import './src/app/openAtStart';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { name as appName } from './app.json';
import App from './src/app/App';

AppRegistry.registerComponent(appName, () => App);
// Expo's native shells and its web entry start the component registered as "main".
registerRootComponent(App);
