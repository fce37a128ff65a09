/*
 * Carries one app record between JSON and a typed object, with id travelling as _id and v as __v
 * in both directions.
 */
import { asMap, readFlag, readInt, readText, type InitOf, type JsonMap } from '../../core/json_read';

export class AppInfo {
  id!: string;
  appName!: string;
  packageName!: string;
  logoImage!: string;
  isUser!: boolean;
  createdAt!: string;
  updatedAt!: string;
  v!: number;

  constructor(init: InitOf<AppInfo>) {
    Object.assign(this, init);
  }

  /**
   * Builds a new instance on each access, so a caller that changes it does not affect the next
   * one. Its values are whatever the readers give for missing keys.
   */
  static get empty(): AppInfo {
    return AppInfo.fromJson({});
  }

  static fromJson(json: unknown): AppInfo {
    const m = asMap(json, 'AppInfo');
    return new AppInfo({
      id: readText(m, '_id'),
      appName: readText(m, 'appName'),
      packageName: readText(m, 'packageName'),
      logoImage: readText(m, 'logoImage'),
      isUser: readFlag(m, 'isUser'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      v: readInt(m, '__v'),
    });
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      appName: this.appName,
      packageName: this.packageName,
      logoImage: this.logoImage,
      isUser: this.isUser,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      __v: this.v,
    };
  }
}
