// The contact card's chunk: fetching it runs only this module, the card's code runs when shown.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs when called */
type ViewModule = typeof import('./contact_page_popup_view');

const view = () => require('./contact_page_popup_view') as ViewModule;

export const ContactCard = () => view().ContactCard;
export const ContactPagePopupScreen = () => view().ContactPagePopupScreen;
/** The card's code and that of its buttons (run where first used on the web), run ahead. */
export const ahead = (): void => {
  view();
  require('./create_button_actions');
};
