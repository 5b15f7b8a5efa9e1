// The saved banner's words: "S A V E D" after a save, what it says of a save made without a network, and of
// the saves that waited on the phone once they have all been sent. Each has its drawn words and, where the
// page's banner has a part for a screen reader, its spoken ones: heard while the banner shows, and silent at rest.

export const SAVED_BANNER_TEXT = 'S A V E D';

const WORDS = {
  saved: { shown: SAVED_BANNER_TEXT, spoken: 'Saved' },
  savedOffline: {
    shown: 'Saved · sent when online',
    spoken: "Saved on this phone. It will be sent when you're online.",
  },
  sent: { shown: 'Saved entries sent', spoken: 'Your entries saved offline have been sent.' },
} as const;

/** Marks the banner's drawn label once it is found. */
const LABEL_MARK = 'bannerLabel';

/** Keeps a part for a reader out of sight: it is heard, not seen. */
export const VOICE_STYLE = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/** The banner's drawn label: the span that says "S A V E D" in every page's markup. */
function labelOf(banner: HTMLElement): HTMLElement | undefined {
  const spans = [...banner.querySelectorAll<HTMLElement>('span')];
  let label = spans.find((span) => span.dataset[LABEL_MARK] !== undefined);
  if (!label) {
    label = spans.find((span) => span.textContent?.trim() === SAVED_BANNER_TEXT);
    if (!label) return undefined;
    label.dataset[LABEL_MARK] = '';
  }
  return label;
}

/** The banner's part for a reader; a banner whose markup has none gets one, and its drawn label is then not read. */
function voiceOf(banner: HTMLElement, label: HTMLElement): HTMLElement {
  const spans = [...banner.querySelectorAll<HTMLElement>('span')];
  const voice = spans.find((span) => span !== label && span.getAttribute('aria-hidden') !== 'true');
  if (voice) return voice;
  const made = document.createElement('span');
  Object.assign(made.style, VOICE_STYLE);
  label.setAttribute('aria-hidden', 'true');
  banner.append(made);
  return made;
}

/** Puts the words of `kind` into the banner: its drawn label and its part for a reader, heard as it shows. */
export function writeBannerWords(banner: HTMLElement, kind: keyof typeof WORDS): void {
  const label = labelOf(banner);
  if (!label) return;
  label.textContent = WORDS[kind].shown;
  voiceOf(banner, label).textContent = WORDS[kind].spoken;
}

/**
 * The banner at rest, above the screen, says nothing to a reader: what it said held only while it showed (a
 * save made long ago, or saves since sent), and its next words are heard again when they come.
 */
export function silenceBannerWords(banner: HTMLElement): void {
  const label = labelOf(banner);
  if (label) voiceOf(banner, label).textContent = '';
}
