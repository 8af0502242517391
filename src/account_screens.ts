// The password screens of the login, in one chunk: two chunks would put what they share (the
// password form) into the chunk every start loads. Fetching the chunk runs only this module.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs when called */
type ChangePasswordModule = typeof import('./login_change_password');
type RecoverPasswordModule = typeof import('./recover_password');

export const screens = {
  LoginChangePasswordPage: () =>
    (require('./login_change_password') as ChangePasswordModule).LoginChangePasswordPage,
  RecoverPasswordPage: () =>
    (require('./recover_password') as RecoverPasswordModule).RecoverPasswordPage,
};
