// The saved banner's words: "S A V E D" after a save, what it says of a save made without a network, and of
// the saves that waited on the phone once they have all been sent. Each has its drawn words and, where the
// page's banner has a part for a screen reader, its spoken ones.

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

/** Puts the words of `kind` into the banner: its drawn label (the span that says "S A V E D" in every page's markup) and its part for a reader. */
export function writeBannerWords(banner: HTMLElement, kind: keyof typeof WORDS): void {
  const spans = [...banner.querySelectorAll<HTMLElement>('span')];
  let label = spans.find((span) => span.dataset[LABEL_MARK] !== undefined);
  if (!label) {
    label = spans.find((span) => span.textContent?.trim() === SAVED_BANNER_TEXT);
    if (!label) return;
    label.dataset[LABEL_MARK] = '';
  }
  label.textContent = WORDS[kind].shown;
  const voice = spans.find((span) => span !== label && span.getAttribute('aria-hidden') !== 'true');
  if (voice) voice.textContent = WORDS[kind].spoken;
}
