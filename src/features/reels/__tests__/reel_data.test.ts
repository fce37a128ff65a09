import { JsonTypeError } from '../../../core/json_read';
import { AppConfig } from '../../../services/config/app_config';
import { AppImageConstants } from '../../../services/config/app_image_constants';
import { ReelData } from '..';

describe('ReelData.fromJson', () => {
  it('reads an empty map as an empty reel by an empty host, with the placeholder as its video', () => {
    const reel = ReelData.fromJson({});
    expect(reel.hostId.toJson()).toEqual({ _id: '', name: '', uniqueId: '', avatar: '', isHost: false });
    expect([reel.id, reel.video, reel.duration, reel.isLiked, reel.v]).toEqual(['', AppImageConstants.placeholderImageUrl, 0, false, 0]);
  });

  it.each([
    ['a relative path less its leading "/"', '/uploads/r1.mp4', `${AppConfig.apiBaseUrl}uploads/r1.mp4`],
    ['a full address, trimmed', '  http://cdn.test/r1.mp4 ', 'http://cdn.test/r1.mp4'],
    ['an empty text, as the placeholder', '', AppImageConstants.placeholderImageUrl],
  ])('holds the video of %s as an absolute address', (_n, video, held) => {
    expect(ReelData.fromJson({ video }).video).toBe(held);
  });

  it.each([
    ['hostId given as an id text', { hostId: 'h1' }, 'hostId'],
    ['a host flag given as text', { hostId: { isHost: 'true' } }, 'hostId.isHost'],
    ['likesCount given as text', { likesCount: '3' }, 'likesCount'],
    ['duration as a fraction', { duration: 1.5 }, 'duration'],
    ['isLiked given as a number', { isLiked: 1 }, 'isLiked'],
    ['video given as a number', { video: 7 }, 'video'],
  ])('fails the read on %s', (_n, json, key) => {
    expect(() => ReelData.fromJson(json)).toThrow(JsonTypeError);
    expect(() => ReelData.fromJson(json)).toThrow(`"${key}"`);
  });

  it('writes its keys in order and reads back the same, a copy changing only what it is given', () => {
    const reel = ReelData.fromJson({ _id: 'r1', hostId: { _id: 'h1', name: 'Asha', isHost: true }, video: 'v.mp4', likesCount: 4, commentsCount: 2, isReelsHide: true, __v: 1 });
    expect(Object.keys(reel.toJson())).toEqual(['_id', 'hostId', 'video', 'thumbnail', 'caption', 'duration', 'likesCount', 'commentsCount', 'isActive', 'isDeleted', 'createdAt', 'updatedAt', '__v', 'isLiked', 'isReelsHide']);
    expect(ReelData.fromJson(reel.toJson())).toEqual(reel);
    const liked = reel.copyWith({ isLiked: true });
    expect([liked.isLiked, liked.likesCount, liked.commentsCount, liked.isReelsHide, liked.hostId.name]).toEqual([true, 4, 2, true, 'Asha']);
    expect(reel.isLiked).toBe(false);
  });
});
