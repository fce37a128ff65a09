/*
 * Maps one image record to and from JSON; id is held under _id on both sides, so fromJson can read
 * what toJson wrote.
 */
import { asMap, readText, type InitOf, type JsonMap } from '../../core/json_read';

/** One profile image of a host. */
export class HostImage {
  id!: string;
  userId!: string;
  image!: string;

  constructor(init: InitOf<HostImage>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): HostImage {
    const m = asMap(json, 'HostImage');
    return new HostImage({ id: readText(m, '_id'), userId: readText(m, 'userId'), image: readText(m, 'image') });
  }

  toJson(): JsonMap {
    return { _id: this.id, userId: this.userId, image: this.image };
  }
}
