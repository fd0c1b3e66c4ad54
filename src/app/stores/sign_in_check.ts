// The refusal of user names that the backend's query language would misread, before any request.
import { Q } from '../services/client/query_value';
import { UserNotExist } from '../models/exceptions/user_not_exist';

/**
 * A user name holding "," "'" "[" "]" or a control character cannot be any account's name in the
 * filter language: it is refused as an unknown user and nothing is sent.
 */
export function refuseUnsendableName(username: string): void {
  try {
    Q.checked(username, 'user name');
  } catch {
    throw new UserNotExist();
  }
}
