/*
 * Moves an earning and a call count between JSON and a typed object, using the same two key names
 * for reading and writing.
 */
import { asMap, readInt, type InitOf, type JsonMap } from '../../core/json_read';

export class CallEarningInfo {
  earning!: number;
  callCount!: number;

  constructor(init: InitOf<CallEarningInfo>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CallEarningInfo {
    const m = asMap(json, 'CallEarningInfo');
    return new CallEarningInfo({ earning: readInt(m, 'earning'), callCount: readInt(m, 'callCount') });
  }

  toJson(): JsonMap {
    return { earning: this.earning, callCount: this.callCount };
  }
}
