/*
 * Holds a user's VIP plan and converts it between JSON and a typed object under the same six keys
 * in both directions. The id and the two dates may be null and are written as null, not left out.
 */
import { asMap, readFlag, readInt, readOptText, type InitOf, type JsonMap } from '../../core/json_read';

export class VipPlan {
  isActive!: boolean;
  planId: string | null = null;
  vipExpiryDate: string | null = null;
  vipClaimedDate: string | null = null;
  coinsAdded!: number;
  totalCoinsAfterClaim!: number;

  constructor(init: InitOf<VipPlan>) {
    // Fields missing from init keep their null default, which lets User.empty pass just the flag
    // and the two counts.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VipPlan {
    const m = asMap(json, 'VipPlan');
    return new VipPlan({
      isActive: readFlag(m, 'isActive'),
      planId: readOptText(m, 'planId'),
      vipExpiryDate: readOptText(m, 'vipExpiryDate'),
      vipClaimedDate: readOptText(m, 'vipClaimedDate'),
      coinsAdded: readInt(m, 'coinsAdded'),
      totalCoinsAfterClaim: readInt(m, 'totalCoinsAfterClaim'),
    });
  }

  toJson(): JsonMap {
    return {
      isActive: this.isActive,
      planId: this.planId,
      vipExpiryDate: this.vipExpiryDate,
      vipClaimedDate: this.vipClaimedDate,
      coinsAdded: this.coinsAdded,
      totalCoinsAfterClaim: this.totalCoinsAfterClaim,
    };
  }
}
