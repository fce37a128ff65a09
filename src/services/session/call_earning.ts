/*
 * Pairs a today record with a total record and converts both to and from JSON, leaving the figures
 * themselves to CallEarningInfo.
 */
import { asMap, readRecordOrEmpty, type InitOf, type JsonMap } from '../../core/json_read';
import { CallEarningInfo } from './call_earning_info';

export class CallEarning {
  today!: CallEarningInfo;
  total!: CallEarningInfo;

  constructor(init: InitOf<CallEarning>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CallEarning {
    const m = asMap(json, 'CallEarning');
    return new CallEarning({
      today: readRecordOrEmpty(m, 'today', CallEarningInfo.fromJson),
      total: readRecordOrEmpty(m, 'total', CallEarningInfo.fromJson),
    });
  }

  /**
   * Calls into both halves without a null check, so neither may be missing.
   */
  toJson(): JsonMap {
    return { today: this.today.toJson(), total: this.total.toJson() };
  }
}
