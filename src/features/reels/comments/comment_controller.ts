import { format } from 'date-fns/format';
import { Rx, RxList } from '../../../core/rx';
import { AppToast } from '../../../components/app_toast';
import { appUser } from '../../../services/session/app_user';
import { Comment, UserInfo } from '../comment';
import { ReelRepository } from '../reel_repository';

export const FAILED_TO_ADD = 'Failed to add comment';
export const FAILED_TO_DELETE = 'Failed to delete comment';
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

let localCount = 0;
// Server ids are 24 hex digits; this form can never be one of them.
const localId = () => `local-${Date.now().toString(36)}-${(localCount += 1)}-${Math.random().toString(36).slice(2, 8)}`;
const isLocal = (comment: Comment) => comment.id.startsWith('local-');

/** The date text of a comment row: "dd MMM yyyy, hh:mm a" in local time, or '' when the text is no ISO-8601 time. */
export function formatCommentDate(createdAt: string): string {
  if (!ISO.test(createdAt)) return '';
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return format(date, 'dd MMM yyyy, hh:mm a');
  } catch {
    return '';
  }
}

/**
 * The comments of one reel's sheet. It belongs to that sheet: once the sheet
 * closes, late replies change nothing it shows, though they still change the
 * count. The count it reports is the reel's total (the count it opened with,
 * plus confirmed adds, minus confirmed deletes), not the rows loaded.
 */
export class CommentController {
  readonly comments = new RxList<Comment>();
  readonly isLoading = new Rx(false);
  readonly loadError = new Rx<string | null>(null);
  readonly draft = new Rx('');
  private total: number;
  private closed = false;
  private loads = 0;
  /** Adds and deletes still waiting for their reply. */
  private pending = 0;
  private settledWaiters: (() => void)[] = [];

  constructor(
    readonly reelId: string,
    commentsCount: number,
  ) {
    this.total = commentsCount;
  }

  onClose(): void {
    this.closed = true;
  }

  /** The reel's comment count as the feed should show it. */
  get count(): number {
    return this.total;
  }

  /** Resolves with the count once no add or delete is waiting for its reply. */
  whenSettled(): Promise<number> {
    if (this.pending === 0) return Promise.resolve(this.total);
    return new Promise((resolve) => this.settledWaiters.push(() => resolve(this.total)));
  }

  /**
   * Whether the signed-in host may delete this comment: her own, or any on her
   * own reel, once the server has it (a local one has no server id to delete).
   */
  canDelete(comment: Comment, reelOwnerId: string): boolean {
    const me = appUser().user?.id ?? '';
    return !isLocal(comment) && me !== '' && (comment.userId.id === me || reelOwnerId === me);
  }

  async loadComments(): Promise<void> {
    const load = (this.loads += 1);
    this.isLoading.value = true;
    try {
      const result = await ReelRepository.getComments(this.reelId);
      // A newer load began, or the sheet closed: this reply is not what is shown.
      if (this.closed || load !== this.loads) return;
      this.loadError.value = result.ok ? null : result.message;
      if (result.ok) this.comments.assignAll(result.items);
    } finally {
      if (load === this.loads) this.isLoading.value = false;
    }
  }

  /** The send button: the trimmed draft, added at once and confirmed by the server. */
  send(): void {
    const text = this.draft.value.trim();
    if (text === '') return;
    this.draft.value = '';
    void this.addComment(text);
  }

  async addComment(text: string): Promise<void> {
    if (text === '') return;
    const user = appUser().user;
    const author = user ? new UserInfo({ id: user.id, name: user.name, avatar: user.avatar, uniqueId: user.uniqueId }) : UserInfo.empty;
    const local = new Comment({ id: localId(), reelId: this.reelId, userId: author, comment: text, createdAt: new Date().toISOString() });
    this.comments.assignAll([local, ...this.comments.value]);
    const ok = await this.confirmed(ReelRepository.addComment(this.reelId, text), +1);
    if (this.closed) return;
    if (ok) {
      await this.loadComments();
      return;
    }
    this.comments.assignAll(this.comments.value.filter((c) => c !== local));
    // The text is kept for another try unless the host has typed something new.
    if (this.draft.value === '') this.draft.value = text;
    AppToast.error(FAILED_TO_ADD);
  }

  async deleteComment(commentId: string): Promise<void> {
    const list = this.comments.value;
    const at = list.findIndex((c) => c.id === commentId);
    if (at < 0 || isLocal(list[at])) return;
    const removed = list[at];
    this.comments.assignAll(list.filter((_, i) => i !== at));
    const ok = await this.confirmed(ReelRepository.deleteComment(this.reelId, commentId), -1);
    if (ok || this.closed) return;
    const now = [...this.comments.value];
    // The list may have shrunk meanwhile: never past its end.
    now.splice(Math.min(at, now.length), 0, removed);
    this.comments.assignAll(now);
    AppToast.error(FAILED_TO_DELETE);
  }

  /** An add (+1) or delete (-1) counts as pending until its reply has changed the total, closed or not. */
  private async confirmed(request: Promise<boolean>, change: 1 | -1): Promise<boolean> {
    this.pending += 1;
    try {
      const ok = await request;
      if (ok) this.total = Math.max(0, this.total + change);
      return ok;
    } finally {
      this.pending -= 1;
      if (this.pending === 0) for (const wake of this.settledWaiters.splice(0)) wake();
    }
  }
}
