// The mood screen's first frame: its five faces, drawn as the page's script runs, before the rest of the
// screen's code has loaded (that loads after this frame). The start-up draws them again with their taps.

import { drawFaces } from './faces';

export function moodFirstFrame(): void {
  const faces = document.getElementById('moodTable');
  if (faces && faces.childElementCount === 0) drawFaces(faces, () => undefined);
}
