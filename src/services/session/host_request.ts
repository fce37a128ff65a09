/*
 * Defines the numeric states of a host's approval request and the typed record of the request
 * itself. The two are separate: the codes describe a number kept on the host profile, while the
 * record carries its own status as text.
 */
import { asMap, readText, readTextList, type InitOf, type JsonMap } from '../../core/json_read';

/** `hostProfile.hostRequestStatus` as the state of the host's approval request. */
export const HostRequestStatus = {
  absent: 0,
  notSent: 1,
  pending: 2,
  approved: 3,
  rejected: 4,
} as const;
/**
 * The union 0 | 1 | 2 | 3 | 4, derived from the constant above, so a new entry there widens the
 * type by itself.
 */
export type HostRequestStatus = (typeof HostRequestStatus)[keyof typeof HostRequestStatus];

export class HostRequest {
  id!: string;
  hostStatus!: string;
  images!: string[];
  documentApprovalLink!: string;
  createdAt!: string;
  updatedAt!: string;
  acceptRejectDate!: string;
  reason!: string;

  constructor(init: InitOf<HostRequest>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): HostRequest {
    const m = asMap(json, 'HostRequest');
    return new HostRequest({
      id: readText(m, '_id'),
      hostStatus: readText(m, 'hostStatus'),
      images: readTextList(m, 'images'),
      documentApprovalLink: readText(m, 'documentApprovalLink'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      acceptRejectDate: readText(m, 'acceptRejectDate'),
      reason: readText(m, 'reason'),
    });
  }

  /**
   * images is passed on as the same array, not copied.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      hostStatus: this.hostStatus,
      images: this.images,
      documentApprovalLink: this.documentApprovalLink,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      acceptRejectDate: this.acceptRejectDate,
      reason: this.reason,
    };
  }
}
