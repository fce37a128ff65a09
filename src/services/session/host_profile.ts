/*
 * Reads the host details of a profile from JSON into a typed object and writes them back under the
 * same keys. Most fields go through one shared reader each; the video list has its own local
 * reader because it accepts more than one shape, and images are built as HostImage records.
 */
import { asMap, readFlag, readInt, readOptText, readRaw, readRecordList, readText, readTextList, textOf, JsonTypeError, type InitOf, type JsonMap } from '../../core/json_read';
import { HostImage } from './host_image';

// A single text (one video's address) reads as no list rather than failing.
function readVideoList(m: JsonMap): string[] {
  const v = readRaw(m, 'video');
  // A missing key and a single text both end here, so 'a.mp4' gives [] and toJson later writes an
  // empty list, not the text.
  if (v === undefined || typeof v === 'string') return [];
  // Any other non-list value, such as the number 5, stops the whole profile from being read.
  if (!Array.isArray(v)) throw new JsonTypeError('video', 'a list or text', typeof v);
  return v.map(textOf);
}

/** The host part of another user's profile. */
export class HostProfile {
  interests!: string[];
  languages!: string[];
  audioCallCharge!: number;
  videoCallCharge!: number;
  chatCharge!: number;
  hostRequestStatus!: number;
  availableForRandomCall!: boolean;
  availableForVideoCall!: boolean;
  availableForAudioCall!: boolean;
  agencyId: string | null = null;
  images!: HostImage[];
  video!: string[];
  audio!: string;
  id!: string;
  createdAt!: string;
  updatedAt!: string;

  constructor(init: InitOf<HostProfile>) {
    Object.assign(this, init);
  }

  /**
   * HostImage.fromJson is handed over below as a bare function, which works because it names its
   * class and does not use this.
   */
  static fromJson(json: unknown): HostProfile {
    const m = asMap(json, 'HostProfile');
    // Checked, not kept.
    readOptText(m, 'hostPresence');
    return new HostProfile({
      interests: readTextList(m, 'interests'),
      languages: readTextList(m, 'languages'),
      audioCallCharge: readInt(m, 'audioCallCharge'),
      videoCallCharge: readInt(m, 'videoCallCharge'),
      chatCharge: readInt(m, 'chatCharge'),
      hostRequestStatus: readInt(m, 'hostRequestStatus'),
      availableForRandomCall: readFlag(m, 'availableForRandomCall'),
      availableForVideoCall: readFlag(m, 'availableForVideoCall'),
      availableForAudioCall: readFlag(m, 'availableForAudioCall'),
      agencyId: readOptText(m, 'agencyId'),
      images: readRecordList(m, 'images', HostImage.fromJson),
      video: readVideoList(m),
      audio: readText(m, 'audio'),
      id: readText(m, '_id'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
    });
  }

  /**
   * interests, languages and video go out as the very arrays held here, so a change to them in the
   * result also changes the profile.
   */
  toJson(): JsonMap {
    return {
      interests: this.interests,
      languages: this.languages,
      audioCallCharge: this.audioCallCharge,
      videoCallCharge: this.videoCallCharge,
      chatCharge: this.chatCharge,
      hostRequestStatus: this.hostRequestStatus,
      availableForRandomCall: this.availableForRandomCall,
      availableForVideoCall: this.availableForVideoCall,
      availableForAudioCall: this.availableForAudioCall,
      agencyId: this.agencyId,
      images: this.images.map((i) => i.toJson()),
      video: this.video,
      audio: this.audio,
      _id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
