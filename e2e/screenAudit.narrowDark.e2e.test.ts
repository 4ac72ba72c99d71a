// Every field screen at 360 × 800 in the dark theme.
import { walkEveryScreen } from './screenWalk';

walkEveryScreen(360, 800, 'dark');
