import { log } from './log';

// the tab's session storage outlives a reload and ends with the tab, unlike the preferences
const KEY = 'page-id';

let id: string | null | undefined;

/** The browser tab's own id, which lasts through a reload of the page and ends with the tab. */
export function pageId(): string | null {
  if (id !== undefined) return id;
  try {
    id = window.sessionStorage.getItem(KEY);
    if (id === null) {
      id = crypto.randomUUID();
      window.sessionStorage.setItem(KEY, id);
    }
  } catch {
    // a browser that keeps no storage for the tab: every start is a new one
    log('No page id');
    id = null;
  }
  return id;
}
