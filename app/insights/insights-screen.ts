// The insights page's script: the screen with its chart tap, mood-effect chart and gestures registered.

import './chart-tap';
import './insights-gestures';
import './mood-effect-page';

import { bootPageInit } from '../lifecycle/boot';
import { insightsInitReady } from './insights-page';
import { keptChartsShown } from './kept-charts';

export { insightsInitReady } from './insights-page';

/**
 * The screen's start once its first frame is drawn: when the first frame shows the kept charts, once they are
 * on the screen, so that the start's long work does not hold them back.
 */
export function startInsightsPage(): void {
  void keptChartsShown().then(() => bootPageInit(insightsInitReady));
}
