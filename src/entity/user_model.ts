import { readerOf, text, wireRecord } from './wire_record';

/** The signed-in user; its toJson is also the saved copy of the user on the phone. */
export class UserModel extends wireRecord('UserModel', {
  id: text,
  token: text,
  phone: text,
  idCard: text,
  name: text,
  code: text,
  birthdayDate: text,
  doubleCheck: text,
}) {
  static readonly fromJson = readerOf(this);
}
