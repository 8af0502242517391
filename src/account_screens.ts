// The login's form and password screens, handed out by the screens' chunk (logged_in_screens):
// loading it runs only this module, each screen's code runs when it is first drawn.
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
