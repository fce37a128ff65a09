import { asMap, readFlag, readText, type InitOf, type JsonMap } from '../../core/json_read';

/** The host who uploaded a reel. */
export class Host {
  id!: string;
  name!: string;
  uniqueId!: string;
  avatar!: string;
  isHost!: boolean;

  constructor(init: InitOf<Host>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Host {
    const m = asMap(json, 'Host');
    return new Host({
      id: readText(m, '_id'),
      name: readText(m, 'name'),
      uniqueId: readText(m, 'uniqueId'),
      avatar: readText(m, 'avatar'),
      isHost: readFlag(m, 'isHost'),
    });
  }

  toJson(): JsonMap {
    return { _id: this.id, name: this.name, uniqueId: this.uniqueId, avatar: this.avatar, isHost: this.isHost };
  }
}
