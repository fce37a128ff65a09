/*
 * Carries a rank's bounds, images, rate and order between backend JSON and a typed object. Reading
 * and writing use the same six keys, so a written rank can be read back; the bounds are taken as
 * sent, without comparing one to the other.
 */
import { asMap, readInt, readText, type InitOf, type JsonMap } from '../../core/json_read';

export class Rank {
  minRank!: number;
  maxRank!: number;
  frame!: string;
  image!: string;
  ratePerMinute!: number;
  order!: number;

  constructor(init: InitOf<Rank>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Rank {
    const m = asMap(json, 'Rank');
    return new Rank({
      minRank: readInt(m, 'minRank'),
      maxRank: readInt(m, 'maxRank'),
      frame: readText(m, 'frame'),
      image: readText(m, 'image'),
      ratePerMinute: readInt(m, 'ratePerMinute'),
      order: readInt(m, 'order'),
    });
  }

  toJson(): JsonMap {
    return {
      minRank: this.minRank,
      maxRank: this.maxRank,
      frame: this.frame,
      image: this.image,
      ratePerMinute: this.ratePerMinute,
      order: this.order,
    };
  }
}
