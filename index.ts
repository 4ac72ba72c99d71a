import { registerRootComponent } from 'expo';

import { installPlatform } from './src/platform/install';
import App from './src/core/App';

installPlatform();
registerRootComponent(App);
