// The timeline's drawing: the walked items go into the list. A short list is drawn whole; a longer one is
// windowed: only the items near the view are in the page, between two gaps that stand for the items above
// and below (their heights from the height model, timeline-window.ts), and the scroll draws the items it
// brings near, at most once a frame: a scroll event only asks for the next frame, and that frame reads the
// view before it writes anything. A drawn item is measured, so that the gaps grow exact as the list is read:
// after a scroll's draw, at the start of the next frame (the browser has laid the items out by then, so the
// measure forces no layout of its own). A jump past everything drawn (a fling faster than a screen a frame,
// a drag of the scroll bar) draws its rows light, at the heights the model gives them, and the list draws
// them whole once it has come to rest.

import { html, render as litRender, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { isUnnumbered } from '../../formats/history-row';
import { afterNextFrame } from '../lifecycle/first-frame';
import { takeFirstFrameItems, takeOverFirstFrameRows } from './first-frame-rows';
import { focusedRowId, keyTimelineRows, setRowKeysDrawPast } from './row-keys';
import { closingItem, fitTimelineBottomMargin } from './timeline-close';
import { HISTORY_LIST_ID, isLater, shapeOf, type TimelineItem, WINDOW_FROM_ITEMS } from './timeline-items';
import { itemTemplate, lightItemTemplate, type SeparatorItem } from './timeline-row-view';
import { type RowView, rowIdParts } from './timeline-rows';
import { covers, estimateHeight, HeightModel, type ItemRange } from './timeline-window';

const CONTENT_ID = 'historyContent';

/**
 * Drawn beyond the view on either side. An item keeps its element while it stays drawn (a finger on a row
 * keeps its row through a draw); what a scroll frame costs is the items it brings in.
 */
const DRAW_MARGIN_PX = 250;
/** A new draw is due when the view, and this much on either side, is no longer all drawn. */
const DUE_MARGIN_PX = 50;
/** A draw, and the draws that fill what the drawn items' measures leave short. */
const MAX_DRAW_PASSES = 8;
/** This long after the last jump or fast frame, the items near the view are drawn whole. */
export const LIGHT_ROWS_MS = 150;
/**
 * A scroll faster than this (px per ms, about a screen of 844 px in 0.4 s) brings its rows in light: a row
 * drawn whole costs a frame's share of its own, and a fling at a finger's speed brings one in most frames.
 */
export const FAST_SCROLL_PX_PER_MS = 2;

interface Windowed {
  model: HeightModel;
  drawn: ItemRange;
  /** The key each drawn item's element is drawn under, and that item's kind, top to bottom. */
  keys: number[];
  kinds: ItemKind[];
  ids?: Map<string, number>;
  /** The keys of the items drawn light. */
  light?: Set<number>;
  /**
   * Set when the list is drawn again with other items: the keys of the elements drawn before, by the item
   * each showed, for the next draw to give each element back to its own item.
   */
  keysByItem?: Map<string, { key: number; kind: ItemKind }>;
}

type ItemKind = 'separator' | 'notice' | 'entry';

/** The drawn elements' keys: an element keeps its key for as long as it stays drawn. */
let nextKey = 0;
/** How far down the elements drawn before a jump one of an item's kind is looked for. */
const TAKE_OVER_LOOKAHEAD = 3;

let items: readonly TimelineItem[] = [];
let windowed: Windowed | undefined;

/**
 * A short list is drawn whole, but not in one task: the first draw brings in what the view shows (by the
 * items' estimated heights), and the items drawn before, so that none is taken away (a first frame's plain
 * rows excepted: they give way whole), and each later task a chunk more, sized so that a task takes about
 * REST_CHUNK_MS, so that a tap or a scroll is answered between them. Whatever reads the list whole finishes the draw first (`completeTimelineDraw`).
 */
const REST_CHUNK_MS = 15;
const FIRST_REST_CHUNK_ITEMS = 10;
const MAX_REST_CHUNK_ITEMS = 60;
/** The items of a short list drawn so far (a first frame's included). */
let shortDrawn = 0;
/** The draw of a short list's rest, while it has items to draw. */
let rest: { timer: ReturnType<typeof setTimeout>; step: (all: boolean) => void; refit: boolean } | undefined;

function stopRest(): void {
  if (rest) clearTimeout(rest.timer);
  rest = undefined;
}

/** Draws at once what a short list has still to draw. */
export function completeTimelineDraw(): void {
  rest?.step(true);
}

/** What waits for the list to be drawn whole. */
let waitingForDraw: (() => void)[] = [];

/**
 * Runs `then` once the list is drawn whole (at once when it is) and the frame has laid it out: what reads the
 * drawn list then forces no layout, nor a long draw of its own.
 */
export function whenTimelineDrawn(then: () => void): void {
  if (!rest) {
    then();
    return;
  }
  waitingForDraw.push(then);
}

function runWaitingForDraw(): void {
  if (rest || waitingForDraw.length === 0) return;
  const waiting = waitingForDraw;
  waitingForDraw = [];
  afterNextFrame(() => {
    for (const then of waiting) then();
  });
}
/** The list element the items were drawn into: a list that is no longer the page's holds nothing. */
let host: HTMLElement | null = null;

/**
 * Forgets a drawing whose list element is no longer the page's; takes over the items of a first frame drawn
 * into the list since (its plain rows stay until the next draw replaces them).
 */
function checkHost(): void {
  const list = listElement();
  const firstFrame = list ? takeFirstFrameItems(list) : undefined;
  if (firstFrame) {
    stopRest();
    host = list;
    items = firstFrame;
    // The first frame's plain rows all give way to the first draw, which draws what the view shows.
    shortDrawn = 0;
    windowed = undefined;
    return;
  }
  if (host !== null && host === list) return;
  stopRest();
  host = list;
  items = [];
  shortDrawn = 0;
  windowed = undefined;
}

/**
 * Draws into the list (taking it over from the first frame's plain rows, when it holds them), keeping a row in
 * the Tab order and the focus on its row.
 */
function render(template: TemplateResult, list: HTMLElement): void {
  const focused = focusedRowId(list);
  takeOverFirstFrameRows(list);
  litRender(template, list);
  keyTimelineRows(list, focused);
}

function itemId(item: TimelineItem): string {
  return 'separator' in item ? item.separator : item.id;
}

function kindOf(item: TimelineItem): ItemKind {
  if ('separator' in item) return 'separator';
  if (isLater(item)) return item.notice ? 'notice' : 'entry';
  return item.layout === 'notice' ? 'notice' : 'entry';
}

/**
 * The keys to draw `range` under. An item that stays drawn keeps its key, hence its element (a finger on a
 * row keeps its row through a draw), and an item brought in gets a new one. On a jump no item stays: the
 * items brought in take over the elements drawn before, in their order and of their own kind, so that the
 * frame refills elements in place rather than removing them all and building as many anew.
 */
function keysFor(w: Windowed, range: ItemRange, jumped: boolean): { keys: number[]; kinds: ItemKind[] } {
  const keys: number[] = [];
  const kinds: ItemKind[] = [];
  if (w.keysByItem) {
    const names = itemNames(items, range);
    for (let i = range.start; i < range.end; i++) {
      const kind = kindOf(items[i] as TimelineItem);
      const old = w.keysByItem.get(names[i - range.start] as string);
      kinds.push(kind);
      keys.push(old?.kind === kind ? old.key : nextKey++);
    }
    return { keys, kinds };
  }
  let next = 0;
  for (let i = range.start; i < range.end; i++) {
    const kind = kindOf(items[i] as TimelineItem);
    kinds.push(kind);
    if (!jumped) {
      const k = i - w.drawn.start;
      keys.push(k >= 0 && k < w.keys.length ? (w.keys[k] as number) : nextKey++);
      continue;
    }
    let taken = -1;
    for (let j = next; j < Math.min(w.keys.length, next + TAKE_OVER_LOOKAHEAD); j++) {
      if (w.kinds[j] === kind) {
        taken = j;
        break;
      }
    }
    if (taken < 0) keys.push(nextKey++);
    else {
      keys.push(w.keys[taken] as number);
      next = taken + 1;
    }
  }
  return { keys, kinds };
}

/**
 * A name for each item of `range` that tells it from the others: its id, and how many items before it in the
 * range have that id (entries not synced yet share one).
 */
function itemNames(list: readonly TimelineItem[], range: ItemRange): string[] {
  const seen = new Map<string, number>();
  const names: string[] = [];
  for (let i = range.start; i < range.end; i++) {
    const id = itemId(list[i] as TimelineItem);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    names.push(`${id}#${n}`);
  }
  return names;
}

/** The keys of the drawn elements by the item each shows. */
function keysByItem(w: Windowed, list: readonly TimelineItem[]): Map<string, { key: number; kind: ItemKind }> {
  const byItem = new Map<string, { key: number; kind: ItemKind }>();
  itemNames(list, w.drawn).forEach((name, k) => {
    const key = w.keys[k];
    const kind = w.kinds[k];
    if (key !== undefined && kind !== undefined) byItem.set(name, { key, kind });
  });
  return byItem;
}

function listElement(): HTMLElement | null {
  return document.getElementById(HISTORY_LIST_ID);
}

/** The part of the list in the scrolling area's view: its top from the list's top, and its height. */
function viewOfList(list: HTMLElement): { top: number; height: number } {
  const content = document.getElementById(CONTENT_ID);
  if (!content) return { top: 0, height: window.innerHeight };
  const areaTop = content.getBoundingClientRect().top;
  const listTop = list.getBoundingClientRect().top;
  return { top: areaTop - listTop, height: content.clientHeight || window.innerHeight };
}

const gap = (height: number) => html`<li class="timeline-gap" aria-hidden="true" style=${`height:${height}px`}></li>`;

/**
 * An item as drawn: a row built now if it was put off; one that draws nothing keeps its place, empty. A row is
 * light, at `lightHeight` px, when that is given.
 */
function drawnItem(item: TimelineItem, lightHeight?: number) {
  const view = isLater(item) ? item.build() : item;
  if (!view) return gap(0);
  return lightHeight === undefined ? itemTemplate(view) : lightItemTemplate(view, lightHeight);
}

/** The draw of the items whole once the list has come to rest after a jump. */
let wholeDrawTimer: ReturnType<typeof setTimeout> | undefined;

/** A tap on a date separator reaches nothing beneath it (one listener per element). */
const guarded = new WeakSet<Element>();
function guardSeparators(list: HTMLElement): void {
  for (const span of list.querySelectorAll('.historySeparatorSpan')) {
    if (guarded.has(span)) continue;
    guarded.add(span);
    span.addEventListener('click', (event) => {
      event.stopPropagation();
      event.preventDefault();
    });
  }
}

/**
 * How a draw goes: `jumped` past everything drawn (every row light); `fast`, a scroll faster than
 * FAST_SCROLL_PX_PER_MS (the rows it brings in light, the rows that stay as they were); `measureNow`, the
 * drawn items measured at once rather than at the next frame.
 */
interface DrawWay {
  jumped?: boolean;
  fast?: boolean;
  measureNow?: boolean;
}

function drawRange(list: HTMLElement, w: Windowed, range: ItemRange, way: DrawWay = {}): void {
  const { jumped = false, fast = false, measureNow = true } = way;
  const { model } = w;
  const shown = items.slice(range.start, range.end);
  const { keys, kinds } = keysFor(w, range, jumped);
  const before = new Set(w.keys);
  const light = new Set<number>();
  if (jumped) for (const key of keys) light.add(key);
  else if (fast) for (const key of keys) if (!before.has(key) || w.light?.has(key)) light.add(key);
  // A jump or a fast scroll draws light; every other draw whole (the light items it keeps drawn whole in
  // their elements), as does the list once it has come to rest.
  clearTimeout(wholeDrawTimer);
  wholeDrawTimer =
    light.size > 0
      ? setTimeout(() => {
          if (windowed === w && host === list) drawNearView(true);
        }, LIGHT_ROWS_MS)
      : undefined;
  render(
    html`${gap(model.offsetOf(range.start))}${repeat(
      shown,
      (_, i) => keys[i],
      (item, i) => drawnItem(item, light.has(keys[i] as number) ? model.heightOf(range.start + i) : undefined),
    )}${gap(model.totalHeight - model.offsetOf(range.end))}${closingItem}`,
    list,
  );
  w.light = light;
  w.drawn = range;
  w.keys = keys;
  w.kinds = kinds;
  w.keysByItem = undefined;
  guardSeparators(list);
  unmeasured = undefined;
  // Light items stand at the model's heights: they are measured once drawn whole.
  if (jumped) return;
  if (measureNow) measureDrawn(list, w, range, light);
  else unmeasured = { list, w, range };
}

/** A scroll's last draw, measured at the start of the next frame. */
let unmeasured: { list: HTMLElement; w: Windowed; range: ItemRange } | undefined;

/**
 * The drawn items measured: the gaps keep their heights (the items outside stay as they were), and the later
 * draws place the items by what they measured.
 */
function measureDrawn(list: HTMLElement, w: Windowed, range: ItemRange, light = w.light): void {
  const shown = range.end - range.start;
  const children = list.children;
  let top = children[1]?.getBoundingClientRect().top;
  for (let k = 0; k < shown && top !== undefined; k++) {
    const next = children[k + 2]?.getBoundingClientRect().top;
    if (next === undefined) break;
    // A list not laid out (hidden) measures nothing: its items keep their estimates.
    if (next > top && !light?.has(w.keys[k] as number)) w.model.measure(range.start + k, next - top);
    top = next;
  }
}

/**
 * Draws the items the view needs, when they are not all drawn yet. `inFrame`: a scroll's frame, which draws
 * once and leaves the measure of what it drew to the next frame. `once`: draws the view alone, outside a
 * frame (with `onceMargin` px beside it), and asks for the next frame to measure it and draw the margins,
 * measured at once (a list's first draw: the margins' rows, and the layout that measuring forces, would
 * lengthen the task that draws it).
 */
function drawNearView(force = false, inFrame = false, once = false, onceMargin = 0): void {
  checkHost();
  const w = windowed;
  const list = listElement();
  if (!w || !list) return;
  // A jump past everything drawn (a fast fling) keeps no item: the frame draws the view alone, light, and the
  // next move that meets what is drawn, or the list at rest, adds the margins. Items drawn for the first time
  // measure other than their estimates: when the items drawn no longer reach across what the frame needs by
  // what they measured, the rest is drawn at once, not at the next scroll (what was drawn keeps its elements).
  let jumped = false;
  for (let pass = 0; pass < MAX_DRAW_PASSES; pass++) {
    const view = viewOfList(list);
    const due = w.model.rangeFor(view.top, view.height, DUE_MARGIN_PX);
    if (pass === 0) {
      if (!force && covers(w.drawn, due)) return;
      jumped = !force && (due.end <= w.drawn.start || due.start >= w.drawn.end);
      if (jumped) drawRange(list, w, w.model.rangeFor(view.top, view.height, 0), { jumped });
      else {
        const range = w.model.rangeFor(view.top, view.height, once ? onceMargin : DRAW_MARGIN_PX);
        drawRange(list, w, range, { fast: inFrame && fastScroll(view.top), measureNow: !inFrame && !once });
      }
      // (A frame of its own: one asked before by a scroll may not come, when the page is left unseen.)
      if (once && !inFrame) requestAnimationFrame(firstDrawFrame);
      if (inFrame || once) return;
      continue;
    }
    const needed = jumped ? w.model.rangeFor(view.top, view.height, 0) : due;
    if (covers(w.drawn, needed)) return;
    drawRange(list, w, needed);
  }
}

/** How many items past a row an arrow press draws, when they are not drawn yet (a separator may come first). */
const PRESS_DRAW_ITEMS = 4;

/**
 * An arrow press on `row` that finds no row drawn beyond it: a short list still being drawn draws its next
 * chunk; a windowed list draws on past the row's item, at once (the scroll the focus makes draws the rest at
 * its frame, as any scroll does). True when anything was drawn.
 */
function drawPastRow(row: Element, next: boolean): boolean {
  checkHost();
  const list = listElement();
  if (!list || host !== list || !list.contains(row)) return false;
  if (rest) {
    if (!next) return false;
    rest.step(false);
    return true;
  }
  const w = windowed;
  if (!w) return false;
  // The list's children: the gap above, the drawn items, the gap below, the closing item.
  const k = Array.prototype.indexOf.call(list.children, row) - 1;
  if (k < 0 || k >= w.drawn.end - w.drawn.start) return false;
  const index = w.drawn.start + k;
  const range = next
    ? { start: w.drawn.start, end: Math.min(items.length, Math.max(w.drawn.end, index + 1 + PRESS_DRAW_ITEMS)) }
    : { start: Math.max(0, Math.min(w.drawn.start, index - PRESS_DRAW_ITEMS)), end: w.drawn.end };
  if (range.start === w.drawn.start && range.end === w.drawn.end) return false;
  drawRange(list, w, range);
  return true;
}
setRowKeysDrawPast(drawPastRow);

let watched: HTMLElement | null = null;
let frameAsked = false;
/** The view's top at the last scroll frame, and that frame's time. */
let lastFrame: { top: number; at: number } | undefined;

/** Whether the view moved faster than FAST_SCROLL_PX_PER_MS since the last scroll frame. */
function fastScroll(top: number): boolean {
  const at = performance.now();
  const last = lastFrame;
  lastFrame = { top, at };
  if (!last || at <= last.at) return false;
  return Math.abs(top - last.top) / (at - last.at) > FAST_SCROLL_PX_PER_MS;
}

/** The last draw's items measured, when they still stand. */
function measureLastDraw(): void {
  const last = unmeasured;
  unmeasured = undefined;
  if (last && last.w === windowed && last.list === host && last.w.drawn === last.range) {
    measureDrawn(last.list, last.w, last.range);
  }
}

/** A scroll's frame: the last draw's items measured first, then what the view needs now drawn. */
function scrollFrame(): void {
  frameAsked = false;
  measureLastDraw();
  drawNearView(false, true);
}

/** The frame after a list's first draw: its items measured, then the margins drawn and measured. */
function firstDrawFrame(): void {
  measureLastDraw();
  drawNearView();
}

/** The next frame draws what the view needs; scroll events until then ask nothing more. */
function drawNextFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  requestAnimationFrame(scrollFrame);
}

function watchScrolling(): void {
  const content = document.getElementById(CONTENT_ID);
  if (!content || watched === content) return;
  watched = content;
  content.addEventListener('scroll', drawNextFrame, { passive: true });
  if (typeof ResizeObserver === 'function') new ResizeObserver(drawNextFrame).observe(content);
}

/**
 * Draws the walked items into the timeline list, then its closing item (text through lit-html: never
 * markup): the whole list when it is short, else the items near the view. Search results are drawn here too.
 */
export function drawTimelineItems(
  next: readonly TimelineItem[],
  way: { through?: string; search?: boolean } = {},
): void {
  checkHost();
  stopRest();
  const list = listElement();
  const drawnBefore = windowed && keysByItem(windowed, items);
  items = next;
  if (!list) return;
  const estimates = next.length < WINDOW_FROM_ITEMS && !way.search ? undefined : next.map(estimatedHeight);
  if (next.length < WINDOW_FROM_ITEMS && !(estimates && sum(estimates) > SEARCH_WINDOW_SCREENS * window.innerHeight)) {
    windowed = undefined;
    drawShortList(list, next, way.through, way.search === true);
    runWaitingForDraw();
    return;
  }
  shortDrawn = 0;
  // A list drawn again gives each element drawn before back to the item it showed, wherever that item is now
  // (an element never shows another entry under a finger about to tap or swipe it); the others are dropped.
  const before = windowed;
  windowed = {
    model: new HeightModel(estimates ?? next.map(estimatedHeight)),
    drawn: before?.drawn ?? { start: 0, end: 0 },
    keys: before?.keys ?? [],
    kinds: before?.kinds ?? [],
    keysByItem: drawnBefore,
  };
  watchScrolling();
  // The list's first windowed draw (the page's start) draws the view alone, and a search's result the view and
  // what the next frame's check asks beside it (its rows measured then, with no layout of their own); a list
  // drawn again otherwise (a refetch) draws its margins at once, as it keeps the elements drawn before.
  if (way.search) drawNearView(true, false, true, DUE_MARGIN_PX);
  else drawNearView(true, false, before === undefined);
  runWaitingForDraw();
}

/**
 * A search's result drawn whole stands no taller than this many screens by its items' estimated heights; a
 * taller one is windowed, however few its items: drawn whole at once, its rows below the view would cost the
 * frame that shows it their templates, style, layout and paint.
 */
const SEARCH_WINDOW_SCREENS = 2;

const estimatedHeight = (item: TimelineItem) => estimateHeight(shapeOf(item));

function sum(values: readonly number[]): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

/**
 * Draws a short list whole: at once what the view shows, the items drawn before and those `through` the item
 * of that id (a place the draw scrolls back to), the rest a chunk a task; all at once when `whole` (a search's
 * result, no taller than a couple of screens: a chunk drawn after its first frame would lay it out again).
 */
function drawShortList(list: HTMLElement, next: readonly TimelineItem[], through?: string, whole = false): void {
  const views = next.flatMap((item) => (isLater(item) ? (item.build() ?? []) : [item]));
  // Each element shows one entry for as long as it lives: a list drawn again in another order (the first
  // frame's rows, then the fetched list's) moves or replaces the elements, and never fills one with another
  // entry under a finger about to tap it.
  const keys = itemNames(views, { start: 0, end: views.length });
  const place = through === undefined || through === '' ? -1 : views.findIndex((v) => itemId(v) === through);
  let drawn = whole
    ? views.length
    : Math.min(views.length, Math.max(viewFill(views), shortDrawn, place < 0 ? 0 : place + FIRST_REST_CHUNK_ITEMS));
  // The items drawn again by a later chunk keep their templates: the chunk costs its own items only.
  const templates = new Map<SeparatorItem | RowView, TemplateResult>();
  const templateOf = (view: SeparatorItem | RowView) => {
    const kept = templates.get(view);
    if (kept) return kept;
    const made = itemTemplate(view);
    templates.set(view, made);
    return made;
  };
  const draw = () => {
    const shown = drawn < views.length ? views.slice(0, drawn) : views;
    render(html`${repeat(shown, (_, i) => keys[i], templateOf)}${closingItem}`, list);
    guardSeparators(list);
    shortDrawn = drawn;
  };
  draw();
  if (drawn >= views.length) return;
  let chunk = FIRST_REST_CHUNK_ITEMS;
  const drawing = {
    timer: setTimeout(() => drawing.step(false), 0),
    refit: false,
    step: (all: boolean) => {
      if (rest !== drawing) return;
      if (listElement() !== list) {
        stopRest();
        runWaitingForDraw();
        return;
      }
      clearTimeout(drawing.timer);
      const from = drawn;
      const started = performance.now();
      drawn = all ? views.length : Math.min(views.length, drawn + chunk);
      draw();
      if (drawn < views.length) {
        // The next chunk sized by what this one took.
        const took = performance.now() - started;
        const perItem = took / Math.max(1, drawn - from);
        chunk = Math.max(1, Math.min(MAX_REST_CHUNK_ITEMS, Math.floor(REST_CHUNK_MS / Math.max(perItem, 0.05))));
        drawing.timer = setTimeout(() => drawing.step(false), 0);
        return;
      }
      rest = undefined;
      // Fitted after the frame has laid the last items out, so that the read forces no layout.
      if (drawing.refit) requestAnimationFrame(() => setTimeout(fitTimelineBottomMargin, 0));
      runWaitingForDraw();
    },
  };
  rest = drawing;
}

/**
 * How many of a short list's first items fill a screen's height, by their estimated heights: the list starts
 * below the page's header, so they reach past the view's bottom.
 */
function viewFill(views: readonly (SeparatorItem | RowView)[]): number {
  const height = window.innerHeight;
  let sum = 0;
  let n = 0;
  while (n < views.length && sum < height) {
    sum += estimateHeight(shapeOf(views[n] as TimelineItem));
    n++;
  }
  return n;
}

/**
 * The calendar day has turned with the list on screen: each separator is labelled again by `today` ("Today"
 * moves to the new day's separator, the day before's shows its date), drawn again in the elements it has,
 * with nothing moved or measured anew. True when any label changed.
 */
export function relabelTimelineDays(today: string): boolean {
  checkHost();
  let changed = false;
  const next = items.map((item) => {
    if (!('separator' in item) || item.today === (item.separator === today)) return item;
    changed = true;
    return { ...item, today: item.separator === today };
  });
  if (!changed) return false;
  items = next;
  const list = listElement();
  if (!list) return true;
  if (windowed) {
    if (windowed.drawn.end > windowed.drawn.start) drawRange(list, windowed, windowed.drawn);
    return true;
  }
  // A short list draws again at least what it had drawn (a search's result drawn whole stays whole).
  stopRest();
  drawShortList(list, items);
  runWaitingForDraw();
  return true;
}

/** Empties the timeline list (the next draw fills it again). */
/** The builds of the timeline begun so far: a build whose draw waits is dropped once another has begun. */
let builds = 0;

/** A build of the timeline begins (a list drawn, the timeline cleared): the number it is known by. */
export function beginTimelineBuild(): number {
  builds += 1;
  return builds;
}

/** Whether no build of the timeline has begun since `build`. */
export function isLatestTimelineBuild(build: number): boolean {
  return build === builds;
}

export function clearTimeline(): void {
  beginTimelineBuild();
  stopRest();
  runWaitingForDraw();
  shortDrawn = 0;
  items = [];
  windowed = undefined;
  const list = listElement();
  if (list) render(html``, list);
}

/** Whether the timeline holds any row (drawn or not). */
export function timelineHasRows(): boolean {
  checkHost();
  return items.some((item) => !('separator' in item));
}

function indexOfId(id: string): number | undefined {
  checkHost();
  const w = windowed;
  if (!w) return undefined;
  if (!w.ids) {
    w.ids = new Map();
    for (let i = items.length - 1; i >= 0; i--) w.ids.set(itemId(items[i] as TimelineItem), i);
  }
  return w.ids.get(id);
}

/**
 * The page-relative top of a windowed list's item by its element id, drawn or not (from the height model);
 * undefined when the list is drawn whole or holds no such item.
 */
export function windowedItemTop(id: string): number | undefined {
  return windowedItemTops()(id);
}

/**
 * `windowedItemTop` for many ids in a row: the list's place is read once for them all, at the first id the
 * windowed list holds (each read costs a call into the layout: a window's thousand separators, a thousand).
 */
export function windowedItemTops(): (id: string) => number | undefined {
  let listTop: number | undefined;
  return (id) => {
    const index = indexOfId(id);
    const w = windowed;
    if (index === undefined || !w) return undefined;
    if (listTop === undefined) {
      const list = listElement();
      if (!list) return undefined;
      listTop = list.getBoundingClientRect().top + window.scrollY;
    }
    return listTop + w.model.offsetOf(index);
  };
}

/** The view of a row by its element id, drawn or not; undefined when the timeline holds no such row. */
export function timelineRowView(id: string): RowView | undefined {
  checkHost();
  const index = windowed ? indexOfId(id) : items.findIndex((item) => itemId(item) === id);
  const item = index === undefined ? undefined : items[index];
  if (item === undefined || 'separator' in item) return undefined;
  return isLater(item) ? item.build() : item;
}

function dayOf(view: RowView): string {
  return 'entry' in view.tap ? view.tap.entry.actDate : view.tap.medicine.actDate;
}

/** Whether two rows show the same line and comments. */
function showsTheSame(a: RowView, b: RowView): boolean {
  return a.line === b.line && JSON.stringify(a.comments) === JSON.stringify(b.comments);
}

/**
 * The row the timeline holds now for the entry a row drawn before (a first frame's, or one the list drew
 * since replaced) showed: the row of the same id; for a row of a save not numbered then (its id's number
 * empty, "null" or "undefined"; saves of one kind share that id), a numbered row of the same kind and name,
 * day, time and title, the one that also shows the same line and comments when there is one (two saves of a
 * kind in one minute). Undefined when the timeline holds none.
 */
export function timelineRowNow(view: RowView): RowView | undefined {
  const { code, num, name } = rowIdParts(view.id);
  if (!isUnnumbered(num)) return timelineRowView(view.id);
  checkHost();
  let first: RowView | undefined;
  for (const item of items) {
    if ('separator' in item) continue;
    const ids = rowIdParts(item.id);
    if (ids.name !== name || ids.code !== code || !/^\d+$/.test(ids.num)) continue;
    const other = isLater(item) ? item.build() : item;
    if (!other || dayOf(other) !== dayOf(view) || other.time !== view.time || other.title !== view.title) continue;
    if (showsTheSame(other, view)) return other;
    first ??= other;
  }
  return first;
}

/** The ids of the timeline's rows, top to bottom, drawn or not (the rows put off built to know which draw). */
export function timelineRowIds(): string[] {
  checkHost();
  const ids: string[] = [];
  for (const item of items) {
    if ('separator' in item) continue;
    const view = isLater(item) ? item.build() : item;
    if (view) ids.push(view.id);
  }
  return ids;
}

/** The total height the list's items take, from the height model; undefined for a list drawn whole. */
export function windowedListHeight(): number | undefined {
  checkHost();
  return windowed?.model.totalHeight;
}

/** Fills the timeline list with the placeholder shown while the first batch is awaited; rows drawn stay. */
export function drawTimelinePlaceholder(): void {
  const list = listElement();
  if (!list || timelineHasRows()) return;
  stopRest();
  runWaitingForDraw();
  shortDrawn = 0;
  items = [];
  windowed = undefined;
  render(
    html`<li class="history-placeholder" data-image="history-placeholder.gif" aria-label="Loading history"></li>`,
    list,
  );
}

/**
 * The bottom margin that lets a short timeline scroll its last row clear of the tab bar; a windowed list is
 * never short, and needs no layout read to say so.
 */
export function fitBottomMargin(): void {
  checkHost();
  if (!windowed) {
    // A list still being drawn is fitted once drawn whole (its first items alone fill more than the view).
    if (rest) rest.refit = true;
    else fitTimelineBottomMargin();
    return;
  }
  const content = document.getElementById(CONTENT_ID);
  if (content) content.style.marginBottom = '0px';
}
