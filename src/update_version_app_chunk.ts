// The update notice's chunk: fetching it runs only this module, the notice's code runs when shown.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs when called */
type PopupModule = typeof import('./updateVersionApp_popup');

export const UpdateVersionAppPopup = () =>
  (require('./updateVersionApp_popup') as PopupModule).UpdateVersionAppPopup;
