// Every field screen at 412 × 915 in the dark theme.
import { walkEveryScreen } from './screenWalk';

walkEveryScreen(412, 915, 'dark');
