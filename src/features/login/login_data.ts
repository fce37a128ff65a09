import { asMap, readRecord, readText } from '../../core/json_read';
import { User } from '../../services/session/user';

/** The user and the access token of a login. */
export class LoginData {
  constructor(
    public user: User,
    public token: string,
  ) {}

  static fromJson(json: unknown): LoginData {
    const m = asMap(json, 'LoginData');
    return new LoginData(readRecord(m, 'user', User.fromJson), readText(m, 'token'));
  }
}
