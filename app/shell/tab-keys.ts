// A row of tabs by keys, as a screen reader announces one: the chosen tab is the row's only Tab stop (the others
// carry tabindex -1 in the markup), the arrow keys, Home and End move the focus along the row, and Enter or Space
// on a tab does what its tap does. The focus moves without choosing: a tab that opens another screen is only
// opened by Enter, Space or a tap.

const NEXT: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** Gives the tabs of `list` (its `[role="tab"]` elements) their keys; once per row. */
export function installTabKeys(list: HTMLElement | null): void {
  if (!list || list.dataset.tabKeys === 'true') return;
  list.dataset.tabKeys = 'true';
  list.addEventListener('keydown', (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const step = NEXT[event.key];
    let to: number;
    if (step !== undefined) to = (at + step + tabs.length) % tabs.length;
    else if (event.key === 'Home') to = 0;
    else if (event.key === 'End') to = tabs.length - 1;
    else return;
    event.preventDefault();
    tabs[to]?.focus();
  });
}
