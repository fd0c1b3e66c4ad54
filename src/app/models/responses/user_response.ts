import { type RecordSerializer, builderOf, listOf, record } from '../kernel';
import { User } from '../user';

/** The user look-up. Reply envelope. */
export class UserResponse extends record(
  'UserResponse',
  {
    users: listOf(User, { key: 'user' }),
  },
  { envelope: true },
) {
  declare static readonly serializer: RecordSerializer<UserResponse>;

  private constructor() {
    super();
  }
}

export const UserResponseBuilder = builderOf(UserResponse);
export type UserResponseBuilder = InstanceType<typeof UserResponseBuilder>;
