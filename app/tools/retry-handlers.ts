// "Try Again." of the connection banner after a failed send of the breathing, grounding, assessment and
// nervous-system saves (index 2; any other index does nothing). The entry is in the save queue already:
// trying again sends the queue once more, the same item with its saveId, so that no second entry is made.

import { processSavedForLater } from '../server/queue-worker';

function sendQueueAgain(buttonIndex: number): void {
  if (buttonIndex === 2) processSavedForLater();
}

export const onBreathingTimeOutPrompt = sendQueueAgain;
export const onGroundingTimeOutPrompt = sendQueueAgain;
export const onAssessmentTimeOutPrompt = sendQueueAgain;
export const saveNervousSystemTimeOutPrompt = sendQueueAgain;
