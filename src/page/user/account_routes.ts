// Registering and recovering a password share the code form: one chunk for both on the web, so that
// the form is not in the code every lazy screen shares.
export { FindPwdPage } from './find_pwd_page';
export { RegisterMemberPage } from './register_member_page';
