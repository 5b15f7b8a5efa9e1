// A finger on the screen: touch events sent through the browser's input protocol, as a phone's touch screen
// sends them (the page sees touchstart, touchmove and touchend, and the browser's own scrolling and pointer
// events follow from them). Tests of swipes, long presses and steppers use it instead of the mouse; their
// files run with `test.use({ hasTouch: true })`.
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/** The fingers on each page's screen, by their touch ids: every touch event lists all of them. */
const fingersDown = new WeakMap<Page, Map<number, Point>>();

async function send(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', id: number, at?: Point): Promise<void> {
  const cdp = await session(page);
  let down = fingersDown.get(page);
  if (!down) {
    down = new Map();
    fingersDown.set(page, down);
  }
  if (at) down.set(id, at);
  else down.delete(id);
  const touchPoints = [...down].map(([pointId, p]) => ({ x: p.x, y: p.y, id: pointId }));
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

/** The middle of an element on screen. */
export async function middleOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger: put down, moved in even steps, held, lifted. A second finger on the same page takes another id. */
export class Finger {
  private at: Point | undefined;

  constructor(
    private readonly page: Page,
    private readonly id = 1,
  ) {}

  async down(at: Point): Promise<void> {
    this.at = at;
    await send(this.page, 'touchStart', this.id, at);
  }

  async moveTo(to: Point, steps = 5): Promise<void> {
    const from = this.at ?? to;
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await send(this.page, 'touchMove', this.id, p);
    }
    this.at = to;
  }

  async hold(ms: number): Promise<void> {
    await this.page.waitForTimeout(ms);
  }

  async up(): Promise<void> {
    this.at = undefined;
    await send(this.page, 'touchEnd', this.id);
  }
}

export const finger = (page: Page, id = 1) => new Finger(page, id);

/** A quick finger stroke across `target`, from its middle by (dx, dy). */
export async function swipe(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  const start = await middleOf(target);
  const f = finger(page);
  await f.down(start);
  await f.moveTo({ x: start.x + dx, y: start.y + dy });
  await f.up();
}

/** A finger held on `target` for `ms`, then moved to `to` and lifted (a long-press drag). */
export async function holdAndDrag(page: Page, target: Locator, ms: number, to: Point): Promise<void> {
  const f = finger(page);
  await f.down(await middleOf(target));
  await f.hold(ms);
  await f.moveTo(to, 6);
  await f.up();
}
