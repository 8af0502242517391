/**
 * The browser tab's own id, which lasts through a reload of the page and ends with the tab.
 * None on a phone: a start of the app is always a new start there.
 */
export function pageId(): string | null {
  return null;
}
