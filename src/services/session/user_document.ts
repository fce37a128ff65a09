import { asMap, readText } from '../../core/json_read';

/** An identity document on another user's profile: checked, nothing kept (it is private). */
export class UserDocument {
  static fromJson(json: unknown): UserDocument {
    const m = asMap(json, 'UserDocument');
    readText(m, 'front');
    readText(m, 'back');
    return new UserDocument();
  }
}
