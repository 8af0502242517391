// The version check and its update notice, handed out by the screens' chunk (logged_in_screens),
// which arrives after the first screen: the check's code runs when it starts, the notice's when
// shown.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs when called */
type CheckModule = typeof import('./app_version/start_version_check');
type PopupModule = typeof import('./updateVersionApp_popup');

export const startVersionCheck = () =>
  (require('./app_version/start_version_check') as CheckModule).startVersionCheck;
export const UpdateVersionAppPopup = () =>
  (require('./updateVersionApp_popup') as PopupModule).UpdateVersionAppPopup;
