import { asMap, readInt, readText, type InitOf } from '../../core/json_read';

/** The plan on another user's profile; only its name and image are kept. */
export class ProfileHostPlan {
  name!: string;
  image!: string;

  constructor(init: InitOf<ProfileHostPlan>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ProfileHostPlan {
    const m = asMap(json, 'ProfileHostPlan');
    // Checked, not kept.
    readText(m, '_id');
    readText(m, 'type');
    readInt(m, 'ratePerMinute');
    return new ProfileHostPlan({ name: readText(m, 'name'), image: readText(m, 'image') });
  }
}
