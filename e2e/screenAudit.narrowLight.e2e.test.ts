// Every field screen at 360 × 800 in the light theme.
import { walkEveryScreen } from './screenWalk';

walkEveryScreen(360, 800, 'light');
