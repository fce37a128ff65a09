import { asMap } from '../../core/json_read';
import { User } from './user';

/** The signed-in account's record from a reply; one without the account's id is no user, since keeping it would blank the session's user. */
export function accountUserOf(data: unknown, what: string): User {
  const user = User.fromJson(asMap(data, what));
  if (user.id === '') throw new Error(`${what} reply has no id`);
  return user;
}
