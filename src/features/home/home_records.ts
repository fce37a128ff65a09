import { asMap, readFlag, readInt, readOptText, readRecordList, readText, JsonTypeError, type JsonMap } from '../../core/json_read';

/** One promotional banner of the home page. */
export class HomeBanner {
  constructor(
    readonly title: string,
    readonly image: string,
    readonly link: string,
    readonly isForHost: boolean,
  ) {}

  static fromJson(m: JsonMap): HomeBanner {
    // Read for their types even though nothing keeps them.
    readText(m, '_id');
    readText(m, 'description');
    readText(m, 'createdAt');
    return new HomeBanner(readText(m, 'title'), readText(m, 'image'), readText(m, 'link'), readFlag(m, 'isForHost'));
  }
}

/** One daily task bonus. */
export class TaskBonusModel {
  constructor(
    readonly task: string,
    readonly coins: number,
    readonly isCompleted: boolean,
  ) {}

  static fromJson(m: JsonMap): TaskBonusModel {
    readText(m, '_id');
    readFlag(m, 'isActive');
    return new TaskBonusModel(readText(m, 'task'), readInt(m, 'coins'), readFlag(m, 'isCompleted'));
  }
}

/** One condition of a weekly task; only its reward is kept. */
export class TaskCondition {
  constructor(readonly rewardCoins: number) {}

  static fromJson(m: JsonMap): TaskCondition {
    readText(m, 'metric');
    readText(m, 'base');
    readInt(m, 'percentageIncrease');
    return new TaskCondition(readInt(m, 'rewardCoins'));
  }
}

/** One weekly task. */
export class WeeklyTaskModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly weeklyTaskCompleted: boolean,
    readonly conditions: readonly TaskCondition[],
  ) {}

  /** The reward shown: the conditions' coins together. */
  get rewardCoins(): number {
    return this.conditions.reduce((sum, c) => sum + c.rewardCoins, 0);
  }

  static fromJson(m: JsonMap): WeeklyTaskModel {
    const id = readOptText(m, '_id');
    if (id === null) throw new JsonTypeError('_id', 'text', 'nothing');
    readText(m, 'type');
    readFlag(m, 'isActive');
    return new WeeklyTaskModel(id, readText(m, 'title'), readFlag(m, 'weeklyTaskCompleted'), readRecordList(m, 'conditions', TaskCondition.fromJson));
  }
}

/** The elements of a reply list, each read as a record; a list that is absent or null is empty. */
export function recordsOf<T>(list: unknown, what: string, fromJson: (m: JsonMap) => T): T[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonTypeError(what, 'a list', typeof list);
  return list.map((item, i) => fromJson(asMap(item, `${what}[${i}]`)));
}
