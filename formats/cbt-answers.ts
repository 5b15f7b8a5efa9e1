// CbtAnswers: the six answers of a CBT thought record packed into one comments text, each followed by
// "&&&&&". Piece 4 is the distortion list: ten entries joined by commas, each the option number, a colon and
// 1 (selected) or 0. Read back as labelled lines by the history timeline, sharing and export.

export const CBT_PIECE_SEPARATOR = '&&&&&';

/** The ten distortion options, in option order. */
export const CBT_DISTORTIONS = [
  'Overgeneralizing',
  'Filtering',
  'All or Nothing Thinking',
  'Personalizing',
  'Catastrophizing',
  'Mind Reading',
  'Fortune Telling',
  'Emotional Reasoning',
  'Should Statements',
  'Labeling',
] as const;

/** The names of the selected distortions of piece 4, in option order (missing entries: not selected). */
export function selectedDistortions(piece: string | undefined): string[] {
  const entries = (piece ?? '').split(',');
  return CBT_DISTORTIONS.filter((_, i) => {
    const entry = entries[i];
    if (entry === undefined) return false;
    const colon = entry.indexOf(':');
    return colon !== -1 && entry.slice(colon + 1) === '1';
  });
}

/**
 * The labelled lines of a stored record, given its pieces (the text split at "&&&&&"): each non-empty answer
 * after its label, the distortions joined by ", "; answers unchanged. A missing piece counts as empty.
 */
export function cbtHistoryLines(pieces: readonly string[]): string[] {
  const lines: string[] = [];
  const answer = (label: string, i: number) => {
    const text = pieces[i] ?? '';
    if (text !== '') lines.push(`${label}${text}`);
  };
  answer('Situation: ', 0);
  answer('Beliefs: ', 1);
  answer('Consequences: ', 2);
  const distortions = selectedDistortions(pieces[3]);
  if (distortions.length > 0) lines.push(`Distortions: ${distortions.join(', ')}`);
  answer('Rewrite: ', 4);
  answer('Current feeling/thinking: ', 5);
  return lines;
}
