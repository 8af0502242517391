// The login's form and password screens, in one chunk: two chunks would put what they share (the
// form fields) into the chunk every start loads. Fetching the chunk runs only this module.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs when called */
type ChangePasswordModule = typeof import('./login_change_password');
type LoginFormModule = typeof import('./login_form');
type RecoverPasswordModule = typeof import('./recover_password');

export const screens = {
  LoginChangePasswordPage: () =>
    (require('./login_change_password') as ChangePasswordModule).LoginChangePasswordPage,
  LoginForm: () => (require('./login_form') as LoginFormModule).LoginForm,
  RecoverPasswordPage: () =>
    (require('./recover_password') as RecoverPasswordModule).RecoverPasswordPage,
};
