// The smallest page the toolkit builds: the yardstick for the app's start-up figures.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

registerRootComponent(() => createElement(Text, null, 'BLANK'));
