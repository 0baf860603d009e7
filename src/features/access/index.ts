export { ChangingAccountWidget } from './changing_account';
export { CodePage } from './code_page';
export { LogIn } from './login';
export { NewPassPage } from './new_pass_page';
export { RegistrationScreen } from './registration';
export { ResetPasswordPage } from './reset_password';
export { SelectUserType } from './select_user_type';
