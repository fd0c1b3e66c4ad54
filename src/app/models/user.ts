/*
 * Declares the account record and helpers that each change one field. Every helper passes a
 * callback to rebuild, which lets it assign on a UserBuilder and returns a User, so callers go on
 * with the returned record. The password and both tokens are marked secret.
 */
import { builderOf, integer, record, text, type RecordSerializer } from './kernel';

/** The signed-in doctor's account. */
export class User extends record(
  'User',
  {
    id: text(),
    username: text(),
    fullname: text(),
    prefername: text(),
    password: text({ secret: true }),
    gender: text(),
    phone: text(),
    email: text(),
    townshipid: text(),
    cityid: text(),
    userimage: text(),
    usertype: text(),
    token: text({ secret: true }),
    webtoken: text({ secret: true }),
    point: integer(),
    status: integer({ optional: true }),
    remark: text(),
    loginstatus: integer(),
    createdDate: text({ key: 'created_date' }),
    updatedDate: text({ key: 'updated_date' }),
    actions: text(),
    oncallPrice: integer({ key: 'oncall_price', optional: true }),
    coins: integer({ optional: true }),
  },
  { constructible: true },
) {
  declare static readonly serializer: RecordSerializer<User>;

  toBuilder(): UserBuilder {
    return this.makeBuilder() as UserBuilder;
  }

  rebuild(updates: (builder: UserBuilder) => void): User {
    return this.rebuildWith(updates as never);
  }

  /**
   * The arrow function also returns the assigned string, which a void callback type allows; the
   * assignment is what counts.
   */
  updateProfileImage(userimage: string): User {
    return this.rebuild((b) => (b.userimage = userimage));
  }

  /**
   * The record's status is optional, but this helper takes a number, so it sets a status and does
   * not clear one.
   */
  updateStatus(status: number): User {
    return this.rebuild((b) => (b.status = status));
  }

  updateOnCallPrice(oncallPrice: number): User {
    return this.rebuild((b) => (b.oncallPrice = oncallPrice));
  }

  updatePreferedName(prefername: string): User {
    return this.rebuild((b) => (b.prefername = prefername));
  }
}

export class UserBuilder extends builderOf(User) {}
