/*
 * Holds the host side of a user: interests, languages, charges, availability, and optional details
 * about request, plan group and rank. Reading tolerates a request that is not a map and a plan
 * group sent as text, treating both as absent. Writing sets the required values directly and
 * passes the optional ones through a filter for nulls, so the output grows only with what is
 * known. User embeds one of these and calls both directions.
 */
import { asMap, isMap, omitNulls, readFlag, readInt, readList, readOptInt, readOptRecord, readOptText, readRaw, readRecord, readText, type InitOf, type JsonMap, type JsonValue } from '../../core/json_read';
import { HostPlanGroup } from './host_plan_group';
import { HostRequest } from './host_request';

export class UserHostProfile {
  interests!: JsonValue[];
  languages!: JsonValue[];
  audioCallCharge!: number;
  videoCallCharge!: number;
  chatCharge!: number;
  hostRequestStatus!: number;
  availableForRandomCall!: boolean;
  availableForVideoCall!: boolean;
  availableForAudioCall!: boolean;
  telegramId!: string;
  id!: string;
  createdAt!: string;
  updatedAt!: string;
  /**
   * Null both when no request arrived and when it arrived as something other than a map; the two
   * cases cannot be told apart later.
   */
  hostRequest: HostRequest | null = null;
  imageViewCharge: number | null = null;
  /**
   * Null also when the backend sent text in this place, so the text itself is not kept.
   */
  hostPlanGroup: HostPlanGroup | null = null;
  hostPlanAssignedDate: string | null = null;
  currentRank: number | null = null;
  currentFrame: string | null = null;
  agencyId: string | null = null;
  totalPoints: number | null = null;

  constructor(init: InitOf<UserHostProfile>) {
    Object.assign(this, init);
  }

  /**
   * Built by the ordinary reader from an empty map, so its values follow the readers' defaults and
   * a new object results each time.
   */
  static get empty(): UserHostProfile {
    return UserHostProfile.fromJson({});
  }

  static fromJson(json: unknown): UserHostProfile {
    const m = asMap(json, 'UserHostProfile');
    // Both values are looked at raw first, since their type decides whether the record reader runs
    // at all.
    const request = readRaw(m, 'hostRequest');
    const planGroup = readRaw(m, 'hostPlanGroup');
    // The two lenient cases differ: hostRequest ignores each non-map value, while hostPlanGroup
    // ignores text only and leaves a value such as a number to readOptRecord.
    return new UserHostProfile({
      interests: readList(m, 'interests'),
      languages: readList(m, 'languages'),
      audioCallCharge: readInt(m, 'audioCallCharge'),
      videoCallCharge: readInt(m, 'videoCallCharge'),
      chatCharge: readInt(m, 'chatCharge'),
      hostRequestStatus: readInt(m, 'hostRequestStatus'),
      availableForRandomCall: readFlag(m, 'availableForRandomCall'),
      availableForVideoCall: readFlag(m, 'availableForVideoCall'),
      availableForAudioCall: readFlag(m, 'availableForAudioCall'),
      telegramId: readText(m, 'telegramId'),
      id: readText(m, '_id'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      // Lenient: anything but a map means no request.
      hostRequest: isMap(request) ? readRecord(m, 'hostRequest', HostRequest.fromJson) : null,
      imageViewCharge: readOptInt(m, 'imageViewCharge'),
      hostPlanGroup: typeof planGroup === 'string' ? null : readOptRecord(m, 'hostPlanGroup', HostPlanGroup.fromJson),
      hostPlanAssignedDate: readOptText(m, 'hostPlanAssignedDate'),
      currentRank: readOptInt(m, 'currentRank'),
      currentFrame: readOptText(m, 'currentFrame'),
      agencyId: readOptText(m, 'agencyId'),
      totalPoints: readOptInt(m, 'totalPoints'),
    });
  }

  toJson(): JsonMap {
    // Unset optional values are left out rather than sent as null, unlike in User.toJson. The ??
    // null turns the undefined of a missing nested record into the null that omitNulls looks for.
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
      telegramId: this.telegramId,
      _id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      ...omitNulls({
        hostRequest: this.hostRequest?.toJson() ?? null,
        imageViewCharge: this.imageViewCharge,
        hostPlanGroup: this.hostPlanGroup?.toJson() ?? null,
        hostPlanAssignedDate: this.hostPlanAssignedDate,
        currentRank: this.currentRank,
        currentFrame: this.currentFrame,
        agencyId: this.agencyId,
        totalPoints: this.totalPoints,
      }),
    };
  }
}
