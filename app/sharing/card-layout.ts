// Where everything of a share card goes, without drawing it: the word wrap, the rows of the body with the cut
// at the tall canvas's bottom, the header and footer frame, the e-mail subject and the attachment's name.
// The drawing (share-card.ts) follows these numbers; the tests check them directly.

/** Measures a text's width in the font in use, in canvas pixels. */
export type Measure = (text: string) => number;

export const CARD_WIDTH = 800;
export const CARD_MARGIN = 40;
export const WRAP_WIDTH = CARD_WIDTH - 2 * CARD_MARGIN;
export const ROW_HEIGHT = 50;
/** Between the last row of one line and the first row of the next: a row height and a gap of 20. */
export const LINE_STEP = ROW_HEIGHT + 20;
/** From the icon's bottom edge to the first baseline. */
export const FIRST_BASELINE_BELOW_ICON = 100;
/** The tall canvas that the body is drawn on; a longer body is cut here. */
export const MAX_BODY_HEIGHT = 4000;
export const CUT_MARK = '...';
export const HEADER_HEIGHT = 120;
export const FRAME_MARGIN = 30;
export const FOOTER_HEIGHT = 100;
export const FOOTER_TEXT = 'Sent from Kelvora';
/** The footer text's baseline, above the card's bottom edge. */
export const FOOTER_BASELINE_FROM_BOTTOM = 38;

/** Where the header's texts begin, from the left edge of the frame. */
export const HEADER_TEXT_LEFT = 60;

export const FONTS = {
  line: '30pt Avenir, sans-serif',
  headerTitle: 'bold 30pt Avenir, sans-serif',
  headerSubtitle: '25pt Avenir, sans-serif',
  footer: '25pt Avenir, sans-serif',
} as const;

export const COLOURS = {
  background: '#ffffff',
  line: '#000000',
  headerBand: '#f0f0f0',
  header: '#404040',
  footerRule: '#808080',
  footer: '#c0c0c0',
} as const;

/**
 * `font` (a font text with its size in points, as FONTS holds them) made as much smaller as a text that
 * measures `width` in it needs to measure no more than `room`; unchanged when the text already fits.
 */
export function fontToFit(font: string, width: number, room: number): string {
  if (!(width > room) || !(room > 0)) return font;
  return font.replace(
    /(\d+(?:\.\d+)?)pt/,
    (_, size: string) => `${Math.floor(Number(size) * (room / width) * 10) / 10}pt`,
  );
}

/** The two titles that a card's header band shows as its first row. */
const HEADER_TITLES: ReadonlySet<string> = new Set(['My Kelvora Entry', 'Kelvora Progress']);

/**
 * The rows of one text, word-wrapped: split at every single space (two spaces give an empty word, so runs of
 * spaces stay), each row keeps its trailing space, and a row grows while the row with the next word and a
 * space measures no more than `maxWidth`. A word wider than that stands alone on its row; there is no break
 * inside a word. A line break inside the text is no break (callers split comments into lines). With
 * `maxRows`, the wrap stops once it has that many rows: the rows are the first of the whole wrap.
 */
export function wrapRows(
  text: string,
  maxWidth: number,
  measure: Measure,
  maxRows = Number.POSITIVE_INFINITY,
): string[] {
  const words = text.split(' ');
  const rows: string[] = [];
  let row = '';
  for (let i = 0; i < words.length; i++) {
    const candidate = `${row}${words[i]} `;
    if (i > 0 && measure(candidate) > maxWidth) {
      rows.push(row);
      if (rows.length >= maxRows) return rows;
      row = `${words[i]} `;
    } else row = candidate;
  }
  rows.push(row);
  return rows;
}

export interface BodyRow {
  text: string;
  /** The baseline, from the body's top. */
  y: number;
  /** The row belongs to a line written right to left: it reads from the right margin. */
  rtl: boolean;
}

/** The letters of the scripts written right to left. */
const RTL_LETTER =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}]/u;

/**
 * Whether a line reads right to left: its first letter is of a right-to-left script, as a text box whose
 * direction follows its text decides ("שלום 3!" does; "Comment: שלום" and "123" do not).
 */
export function readsRightToLeft(text: string): boolean {
  const first = /\p{L}/u.exec(text)?.[0];
  return first !== undefined && RTL_LETTER.test(first);
}

export interface BodyLayout {
  rows: BodyRow[];
  /** The body's height: at most the tall canvas's. */
  height: number;
  /** Whether the body was cut (its last row is then the cut mark at the bottom). */
  cut: boolean;
}

/** The lowest baseline of a row drawn above the cut mark. */
const LAST_KEPT_BASELINE = MAX_BODY_HEIGHT - ROW_HEIGHT;

/**
 * The body under an icon `iconHeight` high: each non-empty line word-wrapped into rows 50 apart, 70 between
 * the last row of a line and the next line. A body that would end below the tall canvas ends at its bottom
 * with the cut mark, and the rows in its last 50 pixels are dropped. The wrap stops as soon as a row falls
 * below the last kept baseline, or a line starts below the canvas: the cut is certain then, and nothing after
 * it shows. A line written right to left has its rows read from the right margin.
 */
export function layoutBody(iconHeight: number, lines: readonly string[], measure: Measure): BodyLayout {
  const rows: BodyRow[] = [];
  let y = iconHeight + FIRST_BASELINE_BELOW_ICON;
  let cut = false;
  for (const line of lines) {
    if (line === '') continue;
    if (y > MAX_BODY_HEIGHT) {
      cut = true;
      break;
    }
    // The rows that can stand above the cut, and one more to tell that the line goes past it.
    const room = y > LAST_KEPT_BASELINE ? 0 : Math.floor((LAST_KEPT_BASELINE - y) / ROW_HEIGHT) + 1;
    const wrapped = wrapRows(line, WRAP_WIDTH, measure, room + 1);
    const rtl = readsRightToLeft(line);
    wrapped.slice(0, room).forEach((text, i) => {
      rows.push({ text, y: y + i * ROW_HEIGHT, rtl });
    });
    if (wrapped.length > room) {
      cut = true;
      break;
    }
    y += (wrapped.length - 1) * ROW_HEIGHT + LINE_STEP;
  }
  if (!cut && y <= MAX_BODY_HEIGHT) return { rows, height: y, cut: false };
  rows.push({ text: `${CUT_MARK} `, y: MAX_BODY_HEIGHT, rtl: false });
  return { rows, height: MAX_BODY_HEIGHT, cut: true };
}

/** The header band's first row: the title when it is one of the two header titles, else empty. */
export function headerTitleOf(title: string): string {
  return HEADER_TITLES.has(title) ? title : '';
}

/** The header band's height: none when both of its rows are empty. */
export function headerHeightOf(headerTitle: string, subtitle: string): number {
  return headerTitle === '' && subtitle === '' ? 0 : HEADER_HEIGHT;
}

/** The framed card's height around a body `bodyHeight` high. */
export function framedHeight(bodyHeight: number, headerHeight: number): number {
  return headerHeight + FRAME_MARGIN + bodyHeight + FRAME_MARGIN + FOOTER_HEIGHT;
}

/** The e-mail subject of a card: its title, with "My Kelvora Entry" for an empty title or "Kelvora Entry". */
export function shareSubject(title: string): string {
  return title === '' || title === 'Kelvora Entry' ? 'My Kelvora Entry' : title;
}

/**
 * The attachment's name: the icon file's bare name (no folder), with ".png", since the attachment always
 * holds PNG data: "assets/custom-activity-icons/037fcdHome.png" gives "037fcdHome.png",
 * "assets/gratitude-images/feeling-grateful-01.jpg" gives "feeling-grateful-01.png".
 */
export function attachmentName(filename: string): string {
  const bare = filename.split(/[?#]/)[0]?.split('/').pop() ?? '';
  const stem = bare.replace(/\.[^.]*$/, '');
  return `${stem === '' ? 'Kelvora' : stem}.png`;
}
