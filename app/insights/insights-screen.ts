// The insights page's script: the screen with its chart tap, mood-effect chart and gestures registered.

import './chart-tap';
import './insights-gestures';
import './mood-effect-page';

export { insightsInitReady } from './insights-page';
