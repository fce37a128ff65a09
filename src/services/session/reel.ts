/*
 * Holds one reel's media addresses, counters, flags and dates, read from JSON and written back for
 * storage inside a user record. Reading and writing agree on the keys except for the identifier,
 * which may arrive under either of two names but is written under one. User calls both directions
 * for its list of reels.
 */
import { asMap, readFlag, readInt, readText, type InitOf, type JsonMap } from '../../core/json_read';
import { readWrittenId } from './written_id';

export class Reel {
  id!: string;
  video!: string;
  thumbnail!: string;
  caption!: string;
  duration!: number;
  likesCount!: number;
  commentsCount!: number;
  isBold!: boolean;
  isActive!: boolean;
  isDeleted!: boolean;
  isReelsHide!: boolean;
  createdAt!: string;
  updatedAt!: string;

  constructor(init: InitOf<Reel>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Reel {
    const m = asMap(json, 'Reel');
    // readWrittenId prefers "_id" and falls back to "id", so a backend reel and one produced by
    // toJson both keep their identifier: { _id: 'a', id: 'b' } gives 'a'.
    return new Reel({
      id: readWrittenId(m),
      video: readText(m, 'video'),
      thumbnail: readText(m, 'thumbnail'),
      caption: readText(m, 'caption'),
      duration: readInt(m, 'duration'),
      likesCount: readInt(m, 'likesCount'),
      commentsCount: readInt(m, 'commentsCount'),
      isBold: readFlag(m, 'isBold'),
      isActive: readFlag(m, 'isActive'),
      isDeleted: readFlag(m, 'isDeleted'),
      isReelsHide: readFlag(m, 'isReelsHide'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
    });
  }

  toJson(): JsonMap {
    // The identifier goes out as "id", not "_id"; reading the result back relies on the fallback
    // in readWrittenId.
    return {
      id: this.id,
      video: this.video,
      thumbnail: this.thumbnail,
      caption: this.caption,
      duration: this.duration,
      likesCount: this.likesCount,
      commentsCount: this.commentsCount,
      isBold: this.isBold,
      isActive: this.isActive,
      isDeleted: this.isDeleted,
      isReelsHide: this.isReelsHide,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
