/*
 * Declares an envelope whose users field, a list of User records, uses the singular key user.
 */
import { builderOf, listOf, record } from '../kernel';
import { User } from '../user';

/** The user look-up. Reply envelope. */
export class UserResponse extends record(
  'UserResponse',
  {
    users: listOf(User, { key: 'user' }),
  },
  { envelope: true },
) {}

export class UserResponseBuilder extends builderOf(UserResponse) {}
