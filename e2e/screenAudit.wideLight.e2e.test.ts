// Every field screen at 412 × 915 in the light theme.
import { walkEveryScreen } from './screenWalk';

walkEveryScreen(412, 915, 'light');
