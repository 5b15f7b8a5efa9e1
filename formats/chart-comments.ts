// ChartComments: the comments of a chart point, in `mydata`: the no-data number 3 when the point has none,
// else a list of URI-encoded texts (a text holds pieces each ended by "&&&&&&", the first of a day led by its
// date).

import { NO_DATA_NUMBER, payloadOf } from './server-reply';

export interface ChartComments {
  /** The reply said the point has no comments. */
  none: boolean;
  /** The encoded texts, in order ([] when there are none). */
  texts: string[];
}

export function readChartComments(raw: unknown): ChartComments {
  const data = payloadOf(raw);
  if (data === NO_DATA_NUMBER) return { none: true, texts: [] };
  const texts = Array.isArray(data) ? data.map((t) => (t === undefined || t === null ? '' : String(t))) : [];
  return { none: false, texts };
}

export function chartCommentsData(texts: readonly string[]): string[] | typeof NO_DATA_NUMBER {
  return texts.length === 0 ? NO_DATA_NUMBER : [...texts];
}
