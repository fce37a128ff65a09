import { asMap, readFlag, readInt, readOptText } from '../../core/json_read';

/** The VIP plan on another user's profile: checked, nothing kept. */
export class ProfileVipPlan {
  static fromJson(json: unknown): ProfileVipPlan {
    const m = asMap(json, 'ProfileVipPlan');
    readFlag(m, 'isActive');
    readOptText(m, 'planId');
    readOptText(m, 'vipExpiryDate');
    readOptText(m, 'vipClaimedDate');
    readInt(m, 'coinsAdded');
    readInt(m, 'totalCoinsAfterClaim');
    return new ProfileVipPlan();
  }
}
