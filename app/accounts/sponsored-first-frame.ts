// The sponsor welcome page's first frame: the sponsor's image (from the store) and the page's content shown,
// drawn as the page's script runs; the rest of the page's code loads after that frame.

import { SPONSOR_IMAGE_BASE_URL } from '../shell/constants';
import { getForFirstFrame, type ReadStored } from '../shell/stored-value';

/** The address of a sponsor image file. */
function sponsorImageAddress(fileName: string): string {
  return `${SPONSOR_IMAGE_BASE_URL}${encodeURIComponent(fileName)}`;
}

/**
 * The sponsor's image, when the store names one and none is drawn yet (the start-up draws it again from the
 * store as restored), and the content shown.
 */
export function drawSponsorWelcome(read: ReadStored): void {
  const image = read('programCodeImage');
  const img = document.getElementById('programCodeImage');
  if (typeof image === 'string' && image !== '' && img instanceof HTMLImageElement && !img.hasAttribute('src')) {
    // An image that cannot be loaded leaves the space empty; the title and NEXT still show.
    img.addEventListener('error', () => img.classList.add('hidden'), { once: true });
    img.src = sponsorImageAddress(image);
    img.classList.remove('hidden');
  }
  const content = document.getElementById('sponsoredAccountContent');
  if (content) content.style.display = 'block';
}

export function sponsoredFirstFrame(): void {
  drawSponsorWelcome(getForFirstFrame);
}
