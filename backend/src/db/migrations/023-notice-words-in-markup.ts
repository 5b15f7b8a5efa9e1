// The words a notice's search matches are read again from its body: markup within a line no longer parts a
// word ("<b>5</b>-minute" is found by "5-minute"), and curly apostrophes and quotes are kept straight, as the
// search words are ("don’t" is found by "don't").
import { up as readSearchWordsAgain } from './021-notice-search-words';

export const up = readSearchWordsAgain;

export async function down(): Promise<void> {}
