// The long-press drag engine shared by the goal tiles of the home screen and the shortcut chips of the entry
// screens, for touch and mouse. Holding an item for one second starts a drag (unless the content scrolls
// meanwhile): the item stays put while a label with its name and a triangle show where it will land. The
// release drops it there; a release before the hold completes is a tap. What a tap, a drop or a removal
// means belongs to the screen, which registers its items with a `DragHost`.

import { gestures } from '../platform';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import DRAG_CSS from '../www/css/drag.css?inline';
import {
  chipAnchor,
  chipPlacement,
  type DragMode,
  dropIndex,
  dropTarget,
  goalAnchor,
  goalPlacement,
  type ItemRect,
  inOwnZone,
  insideWindow,
  inTrashZone,
  reorder,
} from './drag-geometry';

export const HOLD_MS = 1000;
/** How long after the release of a completed hold a click counts as that release's. */
const CLICK_AFTER_HOLD_MS = 400;
export const LABEL_ID = 'shortcutMover';
export const INDICATOR_ID = 'newPosIndicator';
export const REORDER_EVENT = 'daily_goals_reorder_goals';

/** What the screen tells the engine about its items, and what it does with a tap or a drop. */
export interface DragHost {
  mode: DragMode;
  /** Element ids of the items, in list order. */
  itemIds(): readonly string[];
  /** The drag label's text for an item (shown as plain text). */
  labelText(id: string): string;
  /** The scrolling content that is frozen during a drag. */
  content(): HTMLElement | null;
  /** A press on an item begins (true) or ends (false); the home screen holds its tile re-arming meanwhile. */
  holding?(down: boolean): void;
  /** Chip mode: a tap on the item. */
  tap?(id: string): void;
  /** The drop: the item ids in their new order (every drop, also one that leaves the order as it was). */
  drop(order: string[], draggedId: string): void;
  // Goal mode only.
  /** True while a backend call is out: no drag may start. */
  busy?(): boolean;
  /** The trash shown during a drag. */
  trash?(): HTMLElement | null;
  /** A release over the trash: the screen asks whether to remove the item. */
  removeRequest?(id: string): void;
  /** After a drop that moved the item: the screen saves the new order. */
  afterMove?(): void;
  /** After a drop that raised no removal request: the screen registers its items again. */
  reregister?(): void;
}

interface Registration {
  host: DragHost;
  id: string;
  el: HTMLElement;
  /** Goal mode: set by an accepted press; a second press is ignored until the item is registered again. */
  armed: boolean;
  remove: () => void;
}

/** The touch or mouse press under way (one finger at a time). */
interface Press {
  reg: Registration;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The hold completed: a drag is under way. */
  longTouch: boolean;
  /** The release has been handled. */
  endFlag: boolean;
  /** The content scrolled at some moment of this press. */
  scrolled: boolean;
  /** The content's scroll position when the press began. */
  scrollTop: number;
  rects: ItemRect[];
}

const registrations = new Map<HTMLElement, Registration>();
let press: Press | undefined;
let draggedId = '';
let goalMoveNoChange = false;
let goalDeletedFlag = false;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function showEl(el: HTMLElement | null, display = 'block'): void {
  if (el) el.style.display = display;
}

function hideEl(el: HTMLElement | null): void {
  if (el) el.style.display = 'none';
}

/** Hides the label, the indicator and (on the home screen) the trash. */
export function hideDragMarks(host?: DragHost): void {
  hideEl(byId(LABEL_ID));
  hideEl(byId(INDICATOR_ID));
  hideEl(host?.trash?.() ?? null);
}

const SVG_NS = 'http://www.w3.org/2000/svg';

const STYLE_ID = 'dragMarksStyle';

/** Adds the drag label and the drop indicator to `parent` (and their style sheet) when the page has none yet. */
export function ensureDragMarks(parent: HTMLElement | null): void {
  if (!parent) return;
  if (!byId(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = DRAG_CSS;
    document.head.append(style);
  }
  if (!byId(LABEL_ID)) {
    const label = document.createElement('div');
    label.id = LABEL_ID;
    label.className = 'drag-label';
    label.style.display = 'none';
    label.setAttribute('aria-hidden', 'true');
    parent.appendChild(label);
  }
  if (!byId(INDICATOR_ID)) {
    const indicator = document.createElement('div');
    indicator.id = INDICATOR_ID;
    indicator.className = 'drag-indicator';
    indicator.style.display = 'none';
    indicator.setAttribute('aria-hidden', 'true');
    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('viewBox', '0 0 20 16');
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', 'M0 0 H20 L10 16 Z');
    svg.appendChild(path);
    indicator.appendChild(svg);
    parent.appendChild(indicator);
  }
}

/** The rectangles of the items that have an element on the page, in list order. */
export function measureItems(ids: readonly string[]): ItemRect[] {
  const rects: ItemRect[] = [];
  for (const id of ids) {
    const el = byId(id);
    if (!el) continue;
    const r = el.getBoundingClientRect();
    rects.push({ id, top: r.top, bottom: r.bottom, left: r.left, right: r.right });
  }
  return rects;
}

function vmax(): number {
  return Math.max(window.innerWidth, window.innerHeight) / 100;
}

function place(el: HTMLElement | null, top: number, left: number): void {
  if (!el) return;
  el.style.position = 'fixed';
  el.style.top = `${top}px`;
  el.style.left = `${left}px`;
}

/**
 * The label goes where the placement puts it, moved in from the window's edges as far as it must be to stay
 * whole: beside the last tile, or above a row at the top of a zoomed screen, it would be cut off there.
 */
function placeLabel(label: HTMLElement | null, top: number, left: number): void {
  if (!label) return;
  const r = label.getBoundingClientRect();
  const at = insideWindow(
    { left, top },
    { w: r.width, h: r.height },
    { width: window.innerWidth, height: window.innerHeight },
  );
  place(label, at.top, at.left);
}

/** Computes the drop index for the finger, keeps it for the release and moves the marks to it. */
function placeMarks(host: DragHost, rects: ItemRect[], x: number, y: number): void {
  const d = dropIndex(rects, x, y, host.mode);
  pageState.shortcuts_new_position = d.index;
  const label = byId(LABEL_ID);
  const indicator = byId(INDICATOR_ID);
  showEl(indicator);
  if (host.mode === 'goal') {
    const anchor = goalAnchor(rects, d, draggedId);
    const sizes = {
      t: indicator?.getBoundingClientRect().width ?? 0,
      w: label?.getBoundingClientRect().width ?? 0,
      h: label?.getBoundingClientRect().height ?? 0,
      windowWidth: window.innerWidth,
    };
    const p = goalPlacement(anchor, d, sizes);
    place(indicator, p.indicatorTop, p.indicatorLeft);
    placeLabel(label, p.labelTop, p.labelLeft);
  } else {
    const p = chipPlacement(chipAnchor(rects, d), vmax());
    place(indicator, p.indicatorTop, p.indicatorLeft);
    placeLabel(label, p.labelTop, p.labelLeft);
  }
}

function freeze(host: DragHost): void {
  const content = host.content();
  if (content) content.style.overflow = 'hidden';
}

function thaw(host: DragHost): void {
  const content = host.content();
  if (content) content.style.overflowY = 'auto';
}

function trashZone(host: DragHost, x: number, y: number): boolean {
  const trash = host.trash?.();
  if (!trash || trash.style.display === 'none') return false;
  return inTrashZone(trash.getBoundingClientRect(), x, y);
}

// ---- The gesture ----
// Positions are viewport coordinates: the screens never scroll the document itself (their content scrolls
// inside a container), so they agree with the measured rectangles.

function newPress(reg: Registration, x: number, y: number, scrolled: boolean): Press {
  if (press?.timer !== undefined) clearTimeout(press.timer);
  const scrollTop = reg.host.content()?.scrollTop ?? 0;
  press = { reg, x, y, timer: undefined, longTouch: false, endFlag: true, scrolled, scrollTop, rects: [] };
  return press;
}

/**
 * A drag under way by another finger: one drag at a time, so a second finger on another item (a thumb resting
 * on the grid) is no press of its own, and neither its release nor its cancel ends or takes over the drag.
 */
function draggedByOther(reg: Registration): boolean {
  if (press === undefined || !press.longTouch || draggedId === '') return false;
  // A dragged item taken out of the page (the grid redrawn as the phone turns) holds no drag any more.
  return press.reg.el !== reg.el && press.reg.el.isConnected;
}

function onPress(reg: Registration, x: number, y: number): void {
  if (draggedByOther(reg)) return;
  const { host } = reg;
  if (host.mode === 'goal' && host.busy?.() === true) return;
  if (pageState.pageScrolling) {
    // No hold starts, and the release of this touch is no tap either.
    if (press?.reg !== reg) newPress(reg, x, y, true);
    return;
  }
  pageState.doubleTapGoals = 0;
  if (host.mode === 'goal') {
    if (reg.armed) return;
    reg.armed = true;
  }
  host.holding?.(true);
  if (press?.reg === reg && press.timer !== undefined) return;
  const current = newPress(reg, x, y, false);
  current.timer = setTimeout(() => holdComplete(current), HOLD_MS);
}

function holdComplete(p: Press): void {
  p.timer = undefined;
  if (pageState.pageScrolling) {
    p.scrolled = true;
    return;
  }
  const { host, id } = p.reg;
  p.longTouch = true;
  p.endFlag = false;
  freeze(host);
  p.rects = measureItems(host.itemIds());
  draggedId = id;
  const label = byId(LABEL_ID);
  if (label) {
    label.textContent = host.labelText(id);
    label.classList.add('drag-label-active');
    place(label, p.y - 5 * vmax(), p.x);
    showEl(label, 'inline-block');
  }
  const trash = host.trash?.() ?? null;
  if (trash) {
    trash.style.left = `${window.innerWidth / 2 - 5 * vmax()}px`;
    showEl(trash);
    const icon = trash.querySelector('img');
    if (icon) icon.style.opacity = '0.60';
  }
  placeMarks(host, p.rects, p.x, p.y);
}

function onMove(reg: Registration, x: number, y: number, event?: Event): void {
  const p = press;
  if (!p) return;
  if (p.reg !== reg) {
    // Another finger, on another item: the press follows its own finger only, and nothing native starts under
    // a drag.
    if (p.longTouch && draggedId !== '') event?.preventDefault();
    return;
  }
  p.x = x;
  p.y = y;
  if (draggedId === '' || !p.longTouch) return;
  event?.preventDefault();
  const { host } = p.reg;
  if (host.mode === 'goal') {
    const icon = host.trash?.()?.querySelector('img');
    const over = trashZone(host, x, y);
    if (icon) icon.style.opacity = over ? '1.0' : '0.60';
    if (!over) showEl(byId(LABEL_ID), 'inline-block');
  }
  p.rects = measureItems(host.itemIds());
  placeMarks(host, p.rects, x, y);
}

/** The move step: the item goes in front of the item at the index that the indicator showed last. */
function moveStep(host: DragHost, rects: ItemRect[]): void {
  goalMoveNoChange = false;
  const index = pageState.shortcuts_new_position;
  pageState.shortcuts_new_position = -1;
  const order = reorder(host.itemIds(), draggedId, dropTarget(rects, index));
  host.drop(order, draggedId);
}

function dropDispatch(host: DragHost, rects: ItemRect[], x: number, y: number): void {
  if (host.mode === 'goal') {
    if (trashZone(host, x, y)) {
      hideEl(byId(INDICATOR_ID));
      hideEl(byId(LABEL_ID));
      thaw(host);
      host.removeRequest?.(draggedId);
      goalDeletedFlag = true;
      hideEl(host.trash?.() ?? null);
      return;
    }
    const own = byId(draggedId);
    if (own && inOwnZone(own.getBoundingClientRect(), x, y)) {
      hideEl(byId(LABEL_ID));
      hideEl(byId(INDICATOR_ID));
      thaw(host);
      goalMoveNoChange = true;
      return;
    }
  }
  moveStep(host, rects);
}

function endPress(p: Press): void {
  if (p.timer !== undefined) clearTimeout(p.timer);
  p.timer = undefined;
  if (press === p) press = undefined;
}

/**
 * The click that a browser sends after the release of a completed hold (a mouse always does when the release
 * is on the pressed item): the hold was a drag, not a tap, so the item's own tap must not run.
 */
function swallowNextClick(item: HTMLElement): void {
  const swallow = (event: Event) => {
    // Only the release's own click: on the item, or on an element around it (a release elsewhere). A tap
    // on anything else soon after (a button of the dialog the drop opened) goes through.
    const target = event.target;
    if (!(target instanceof Node) || !(item.contains(target) || target.contains(item))) return;
    event.preventDefault();
    event.stopPropagation();
    document.removeEventListener('click', swallow, { capture: true });
  };
  document.addEventListener('click', swallow, { capture: true });
  setTimeout(() => document.removeEventListener('click', swallow, { capture: true }), CLICK_AFTER_HOLD_MS);
}

function onRelease(reg: Registration, event: Event | undefined): void {
  if (draggedByOther(reg)) return;
  const p = press?.reg === reg ? press : undefined;
  if (p?.longTouch) swallowNextClick(reg.el);
  const { host } = reg;
  const scrolled =
    (p?.scrolled ?? false) ||
    pageState.pageScrolling ||
    (p !== undefined && (host.content()?.scrollTop ?? 0) !== p.scrollTop);
  host.holding?.(false);
  pageState.pageScrolling = false;
  if (p) endPress(p);

  pageState.doubleTapGoals += 1;
  if (host.mode === 'goal' && pageState.doubleTapGoals > 1) {
    event?.preventDefault();
    event?.stopPropagation();
    draggedId = '';
    return;
  }
  if (host.mode === 'goal' && draggedId === '') {
    // A plain tap: the tile's own tap opens its page, and the tile can be held again at once.
    reg.armed = false;
    return;
  }
  if (host.mode === 'chip' && !p?.longTouch) {
    // Only a release of a press that this item saw, with the content at rest, is a tap.
    if (p && !scrolled) host.tap?.(reg.id);
    return;
  }
  if (!p || p.endFlag) return;
  p.endFlag = true;
  if (draggedId !== '') {
    thaw(host);
    dropDispatch(host, p.rects.length > 0 ? p.rects : measureItems(host.itemIds()), p.x, p.y);
    if (host.mode === 'goal' && goalDeletedFlag) {
      goalDeletedFlag = false;
      draggedId = '';
      reg.armed = false;
      return;
    }
    if (host.mode === 'goal') {
      hideEl(host.trash?.() ?? null);
      host.reregister?.();
    }
    if (goalMoveNoChange) {
      goalMoveNoChange = false;
      draggedId = '';
      reg.armed = false;
      return;
    }
    writeAnalyticsEvent3(REORDER_EVENT);
    if (host.mode === 'goal') host.afterMove?.();
  }
  draggedId = '';
  reg.armed = false;
}

/**
 * A press that the platform cancels (a system gesture, an incoming call): it ends like a release without a
 * drop. The marks go, the content scrolls again, nothing is tapped, moved or opened.
 */
function onCancel(reg: Registration): void {
  if (draggedByOther(reg)) return;
  const p = press?.reg === reg ? press : undefined;
  if (p) endPress(p);
  reg.host.holding?.(false);
  if (draggedId !== '') {
    hideDragMarks(reg.host);
    thaw(reg.host);
  }
  pageState.shortcuts_new_position = -1;
  draggedId = '';
  reg.armed = false;
}

// ---- Events ----

function install(reg: Registration): () => void {
  return gestures.press(
    reg.el,
    {
      start(p, event) {
        // No text selection and no native dragging while the mouse holds an item.
        if (event.type === 'mousedown') event.preventDefault();
        event.stopPropagation();
        onPress(reg, p.x, p.y);
      },
      move: (p, event) => onMove(reg, p.x, p.y, event),
      end(p, event) {
        if (event.type === 'touchend' && press?.reg === reg && !press.longTouch && Number.isFinite(p.x)) {
          press.x = p.x;
          press.y = p.y;
        }
        onRelease(reg, event);
      },
      cancel: () => onCancel(reg),
    },
    // A drag under way cancels the finger's moves, so the content does not scroll under it.
    { cancelable: true },
  );
}

/**
 * Takes an item's handlers away. A press or drag of the item under way (the items redrawn under the finger, as
 * when the phone turns) would get no release any more: it ends as a cancelled touch does, with the marks gone
 * and the content scrolling again, and nothing moved.
 */
function dropRegistration(reg: Registration): void {
  if (press?.reg === reg) onCancel(reg);
  reg.remove();
}

/**
 * Gives every item of `host` that has an element on the page fresh handlers and fresh state (an item without
 * an element is left out). The label and the indicator are added to `marksParent` when the page has none.
 */
export function registerDragItems(host: DragHost, marksParent: HTMLElement | null): void {
  ensureDragMarks(marksParent);
  for (const [el, reg] of registrations) {
    if (!el.isConnected) {
      dropRegistration(reg);
      registrations.delete(el);
    }
  }
  for (const id of host.itemIds()) {
    const el = byId(id);
    if (!el) continue;
    const old = registrations.get(el);
    if (old) dropRegistration(old);
    const reg: Registration = { host, id, el, armed: false, remove: () => {} };
    reg.remove = install(reg);
    registrations.set(el, reg);
  }
}

/** The id of the item being dragged; empty when there is no drag. */
export function currentDraggedId(): string {
  return draggedId;
}

/** Forgets every registration and press (tests). */
export function resetDragEngine(): void {
  for (const reg of registrations.values()) reg.remove();
  registrations.clear();
  if (press?.timer !== undefined) clearTimeout(press.timer);
  press = undefined;
  draggedId = '';
  goalMoveNoChange = false;
  goalDeletedFlag = false;
}
