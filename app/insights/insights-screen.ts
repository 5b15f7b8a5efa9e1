// The insights page's script: the screen with its chart tap, mood-effect chart and gestures registered.

import './chart-tap';
import './insights-gestures';
import './mood-effect-page';

import { bootPageInit } from '../lifecycle/boot';
import { insightsInitReady } from './insights-page';

export { insightsInitReady } from './insights-page';

/** The screen's start once its first frame is drawn (and the kept charts it shows are on the screen). */
export function startInsightsPage(): void {
  bootPageInit(insightsInitReady);
}
