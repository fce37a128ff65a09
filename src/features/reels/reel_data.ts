import { asMap, readFlag, readInt, readOptText, readRecordOrEmpty, readText, type InitOf, type JsonMap } from '../../core/json_read';
import { getImageUrl } from '../../services/helpers/commons';
import { Host } from './host';

/** One reel of the media library and the feed; `video` is held as an absolute address. */
export class ReelData {
  id!: string;
  hostId!: Host;
  video!: string;
  thumbnail!: string;
  caption!: string;
  duration!: number;
  likesCount!: number;
  commentsCount!: number;
  isActive!: boolean;
  isDeleted!: boolean;
  createdAt!: string;
  updatedAt!: string;
  v!: number;
  isLiked!: boolean;
  isReelsHide!: boolean;

  constructor(init: InitOf<ReelData>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ReelData {
    const m = asMap(json, 'ReelData');
    return new ReelData({
      id: readText(m, '_id'),
      hostId: readRecordOrEmpty(m, 'hostId', Host.fromJson),
      video: getImageUrl(readOptText(m, 'video')),
      thumbnail: readText(m, 'thumbnail'),
      caption: readText(m, 'caption'),
      duration: readInt(m, 'duration'),
      likesCount: readInt(m, 'likesCount'),
      commentsCount: readInt(m, 'commentsCount'),
      isActive: readFlag(m, 'isActive'),
      isDeleted: readFlag(m, 'isDeleted'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      v: readInt(m, '__v'),
      isLiked: readFlag(m, 'isLiked'),
      isReelsHide: readFlag(m, 'isReelsHide'),
    });
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      hostId: this.hostId.toJson(),
      video: getImageUrl(this.video),
      thumbnail: this.thumbnail,
      caption: this.caption,
      duration: this.duration,
      likesCount: this.likesCount,
      commentsCount: this.commentsCount,
      isActive: this.isActive,
      isDeleted: this.isDeleted,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      __v: this.v,
      isLiked: this.isLiked,
      isReelsHide: this.isReelsHide,
    };
  }

  /** A new record with the given counters and flags; the rest is copied. */
  copyWith(changes: Partial<Pick<ReelData, 'likesCount' | 'commentsCount' | 'isLiked' | 'isReelsHide'>>): ReelData {
    return new ReelData({
      ...this,
      likesCount: changes.likesCount ?? this.likesCount,
      commentsCount: changes.commentsCount ?? this.commentsCount,
      isLiked: changes.isLiked ?? this.isLiked,
      isReelsHide: changes.isReelsHide ?? this.isReelsHide,
      video: getImageUrl(this.video),
    });
  }
}
