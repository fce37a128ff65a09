import { asMap, readFlag, readRecord, readText } from '../../core/json_read';
import { LoginData } from './login_data';

/** The reply of the login endpoints; success and message come from the envelope. */
export class LoginResponse {
  constructor(public data: LoginData) {}

  static fromJson(json: unknown): LoginResponse {
    const m = asMap(json, 'LoginResponse');
    readFlag(m, 'success');
    readText(m, 'message');
    return new LoginResponse(readRecord(m, 'data', LoginData.fromJson));
  }
}
