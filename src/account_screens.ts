// The password screens of the login, in one chunk: two chunks would put what they share (the
// password form) into the chunk every start loads.
export { LoginChangePasswordPage } from './login_change_password';
export { RecoverPasswordPage } from './recover_password';
