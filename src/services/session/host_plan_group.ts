/*
 * Converts a host plan group and its nested ranks between JSON and typed objects. Reading the id
 * is left to readWrittenId, and each entry of ranks is left to Rank.
 */
import { asMap, readFlag, readInt, readRecordList, readText, type InitOf, type JsonMap } from '../../core/json_read';
import { Rank } from './rank';
import { readWrittenId } from './written_id';

export class HostPlanGroup {
  id!: string;
  name!: string;
  type!: string;
  isDefault!: boolean;
  autoUpgradeAfterDays!: number;
  fixedRate!: number;
  ranks!: Rank[];

  constructor(init: InitOf<HostPlanGroup>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): HostPlanGroup {
    const m = asMap(json, 'HostPlanGroup');
    return new HostPlanGroup({
      id: readWrittenId(m),
      name: readText(m, 'name'),
      type: readText(m, 'type'),
      isDefault: readFlag(m, 'isDefault'),
      autoUpgradeAfterDays: readInt(m, 'autoUpgradeAfterDays'),
      fixedRate: readInt(m, 'fixedRate'),
      ranks: readRecordList(m, 'ranks', Rank.fromJson),
    });
  }

  /**
   * The id goes out under "id", not "_id". The ranks become a new list of maps in their current
   * order, so changing that list leaves this group alone.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      isDefault: this.isDefault,
      autoUpgradeAfterDays: this.autoUpgradeAfterDays,
      fixedRate: this.fixedRate,
      ranks: this.ranks.map((r) => r.toJson()),
    };
  }
}
