// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, test, vi } from 'vitest';
import { TOOL_BUTTONS } from './tool-buttons';
import { drawToolButtons, TOOL_PICTURES, toolsFirstFrame } from './tool-buttons-first-frame';
import { toolIconDrawing } from './tool-icons';

afterEach(() => {
  document.body.innerHTML = '';
});

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('#toolsButtons .tool-button')];

test('the first frame draws every button, and the start fills those same buttons with their icons and tools', () => {
  // The grid has no `data-drawn` mark, as on a page that came without its buttons, so
  // `toolsFirstFrame` has to draw them.
  document.body.innerHTML = '<div id="toolsButtons"></div>';
  toolsFirstFrame();
  const first = buttons();
  expect(first.map((b) => b.textContent?.trim())).toEqual(TOOL_PICTURES.map((t) => t.label));
  expect(first.filter((b) => b.classList.contains('tool-button-wide')).map((b) => b.id)).toEqual([
    'toolMood',
    'toolNervousSystem',
    'toolCbt',
  ]);
  expect(document.querySelector('#toolsButtons svg')).toBeNull();

  const opened = vi.fn();
  drawToolButtons(
    TOOL_BUTTONS,
    (tool) => () => opened(tool.id),
    (tool) => toolIconDrawing(tool.icon),
  );
  const started = buttons();
  // Compares the elements themselves, not their content: the start must keep the buttons already
  // on screen. `drawToolButtons` calls `toolsFirstFrame` again, which returns at once because the
  // grid is now marked as drawn.
  expect(started.every((b, i) => b === first[i])).toBe(true);
  expect(started.every((b) => b.querySelector('.tool-button-icon svg'))).toBe(true);
  // Index 6 is the seventh picture, the CBT button. `openOf` runs when the button is wired, but
  // the function it returns runs only on the tap.
  started[6]?.click();
  expect(opened).toHaveBeenCalledWith('toolCbt');
});

test('every button opens a tool of its own', () => {
  // The ids join the two lists: `drawToolButtons` finds each button in the page by its tool's id,
  // so a tool whose id was never drawn would be skipped silently.
  expect(TOOL_BUTTONS.map((t) => t.id)).toEqual(TOOL_PICTURES.map((t) => t.id));
  expect(new Set(TOOL_BUTTONS.map((t) => t.open)).size).toBe(TOOL_BUTTONS.length);
});

test('the hub page comes with its buttons and loads the rest after its first frame, with no icon sprite to build', () => {
  // Reads the page's source from disk, relative to the folder the tests are started in, so these
  // checks concern what the page's text says and run none of its scripts.
  const page = readFileSync(join(process.cwd(), 'app/www/tools.html'), 'utf8');
  // Its first script draws nothing: the build draws the buttons into the page.
  expect(page).not.toContain("from '../tools/tool-buttons-first-frame'");
  expect(page).toContain("import('../tools/tools-hub')");
  expect(page).not.toContain('iconSprite');
});
