// The share sheets of the picture screens: `actionSheet` over the first layer (Express Yourself, low mood) and
// `gratitudeSendActionSheet` over the second (the gratitude cards). A sheet is shown by its open class and its
// layer by the layer's open class.

import { writeAnalyticsEvent3 } from '../shell/page-services';

type Layer = 'actionSheetBackground' | 'actionSheetBackground2';

function raise(divName: string, layer: Layer): void {
  const sheet = document.getElementById(divName);
  sheet?.classList.add('action-sheet-open');
  sheet?.removeAttribute('aria-hidden');
  document.getElementById(layer)?.classList.add('action-sheet-background-open');
}

function lower(divName: string, layer: Layer): void {
  const sheet = document.getElementById(divName);
  sheet?.classList.remove('action-sheet-open');
  sheet?.setAttribute('aria-hidden', 'true');
  document.getElementById(layer)?.classList.remove('action-sheet-background-open');
}

export const showActionSheet = (divName: string): void => raise(divName, 'actionSheetBackground');
export const showActionSheet2 = (divName: string): void => raise(divName, 'actionSheetBackground2');

/** Cancel of a first-layer sheet: reports the cancel. */
export function hideActionSheet(divName: string): void {
  writeAnalyticsEvent3('share_clicked_cancel');
  lower(divName, 'actionSheetBackground');
}
export const hideActionSheet2 = (divName: string): void => lower(divName, 'actionSheetBackground2');
export const hideActionSheetAfterShare = (divName: string): void => lower(divName, 'actionSheetBackground');
export const hideActionSheetAfterShare2 = (divName: string): void => lower(divName, 'actionSheetBackground2');
