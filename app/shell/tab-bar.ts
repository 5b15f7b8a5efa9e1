// The tab bar every tab screen shares (its markup is one template): Home, Notices, "+", History and Insights,
// and the "+" popup with Tools, Activities and Simple Activity. A page says what each tab does; the popup opens
// on "+" and closes on a tap beside its entries (or Escape).

export type PopupEntry = 'tools' | 'activities' | 'simpleActivity';

export interface TabBarActions {
  home(): void;
  notices(): void;
  history(): void;
  insights(): void;
  /** An entry of the "+" popup: the page opens it its own way. */
  open(entry: PopupEntry): void;
}

const POPUP_ID = 'activityPopupDiv';

function on(id: string, handler: (event: Event) => void): void {
  document.getElementById(id)?.addEventListener('click', handler);
}

export function showActivityPopup(): void {
  const popup = document.getElementById(POPUP_ID);
  if (popup) popup.style.display = 'block';
}

export function hideActivityPopup(): void {
  const popup = document.getElementById(POPUP_ID);
  if (popup) popup.style.display = 'none';
}

/** The Notices tab marked as holding unread notices, or plain: its dot, and its name for a screen reader. */
export function markNoticesTab(unread: boolean): void {
  const icon = document.getElementById('noticeTabBarIcon');
  if (!icon) return;
  icon.dataset.unread = unread ? 'true' : 'false';
  icon.classList.toggle('notices-unread', unread);
  icon.setAttribute('aria-label', unread ? 'Notices, unread items' : 'Notices');
}

/** Wires the page's tab bar and its popup. */
export function installTabBar(actions: TabBarActions): void {
  on('tabHome', () => actions.home());
  on('noticeTabBarIcon', () => actions.notices());
  on('tabActivities', showActivityPopup);
  on('tabHistory', () => actions.history());
  on('tabInsights', () => actions.insights());
  on(POPUP_ID, (event) => {
    if (event.target === event.currentTarget) hideActivityPopup();
  });
  for (const [id, entry] of [
    ['popupTools', 'tools'],
    ['popupActivities', 'activities'],
    ['popupSimpleActivity', 'simpleActivity'],
  ] as const) {
    on(id, (event) => {
      event.stopPropagation();
      hideActivityPopup();
      actions.open(entry);
    });
  }
}
