import { Rx, RxList } from '../../core/rx';
import { navigator } from '../../core/navigator';
import { isMap } from '../../core/json_read';
import type { JsonMap } from '../../services/api/api_response';
import { AppToast } from '../../components/app_toast';
import { HostStrikeService } from './host_strike_service';

/** One broken rule as the screen lists it. */
export interface StrikeRule {
  label: string;
}

// The backend's flags and counts are read leniently: a wrong type is the default, never a crash.
const flag = (m: JsonMap, key: string) => m[key] === true;
const text = (m: JsonMap, key: string) => (typeof m[key] === 'string' ? (m[key] as string) : '');
const count = (m: JsonMap, key: string) => {
  const v = m[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0;
};

/**
 * Controller of the blocked-host screen; registered while that screen is open.
 * `initialData` is the strike status's "data" ({status, rules}), or null when
 * the opener could not get it.
 */
export class HostBlockController {
  readonly isLoading = new Rx(true);
  readonly strikeCount = new Rx(0);
  readonly isBlocked = new Rx(false);
  readonly isAppealSent = new Rx(false);
  readonly adminMessage = new Rx('');
  readonly rules = new RxList<StrikeRule>();
  readonly appealController = new Rx('');
  /** No strike status has been read yet and the last try failed: the screen says so, with a retry. */
  readonly loadFailed = new Rx(false);
  private sending = false;
  private filled = false;

  constructor(readonly initialData: JsonMap | null) {}

  onInit(): void {
    if (this.initialData !== null) this.fill(this.initialData);
    else void this.fetchStatus();
  }

  async fetchStatus(): Promise<void> {
    this.isLoading.value = true;
    const outcome = await HostStrikeService.getStrikeStatus();
    if (outcome.ok) this.fill(outcome.data);
    else {
      // A failed reload keeps what is shown; a failed first load must not pass for zero strikes.
      if (!this.filled) this.loadFailed.value = true;
      this.isLoading.value = false;
    }
  }

  async submitAppeal(): Promise<void> {
    if (this.isAppealSent.value || this.sending) return;
    const message = this.appealController.value.trim();
    if (message === '') {
      AppToast.info('Please write your appeal message');
      return;
    }
    // A second tap while the first is on its way would send the appeal twice.
    this.sending = true;
    const outcome = await HostStrikeService.sendAppeal(message);
    this.sending = false;
    if (!outcome.ok) {
      AppToast.error(outcome.message);
      return;
    }
    this.isAppealSent.value = true;
    void this.fetchStatus();
    AppToast.success('Appeal sent successfully');
  }

  private fill(data: JsonMap): void {
    this.filled = true;
    this.loadFailed.value = false;
    const status = isMap(data.status) ? data.status : {};
    this.strikeCount.value = count(status, 'strikes');
    this.isBlocked.value = flag(status, 'isBlocked');
    // Once sent, a stale reply must not enable the form again.
    this.isAppealSent.value = this.isAppealSent.value || flag(status, 'isAppealSend');
    this.adminMessage.value = flag(status, 'isAppealReplied') ? text(status, 'message') : '';
    const rules = Array.isArray(data.rules) ? data.rules : [];
    this.rules.value = rules.filter(isMap).map((r) => ({ label: text(r, 'label') }));
    this.isLoading.value = false;
    if (!this.isBlocked.value && (navigator.isDialogOpen || navigator.isBottomSheetOpen)) navigator.back();
  }
}
