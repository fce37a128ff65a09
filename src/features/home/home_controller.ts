import { Rx, RxList } from '../../core/rx';
import { log, errorText, stackText } from '../../core/logger';
import { isMap } from '../../core/json_read';
import { appApi } from '../../services/api/app_api';
import { AppConfig } from '../../services/config/app_config';
import { appUser } from '../../services/session/app_user';
import { appStorage, type StoredValue } from '../../services/store/app_storage';
import { StoreKeys } from '../../services/store/store_keys';
import { AppToast } from '../../components/app_toast';
import { HomeBanner, TaskBonusModel, WeeklyTaskModel, recordsOf } from './home_records';

/** The Home page's data: banners, daily task bonuses and weekly tasks. */
export class HomeController {
  readonly selectedLanguages = new RxList<string>();
  readonly banners = new RxList<HomeBanner>();
  readonly taskBonusList = new RxList<TaskBonusModel>();
  readonly isTaskBonusLoading = new Rx(false);
  readonly weeklyTaskList = new RxList<WeeklyTaskModel>();
  readonly isWeeklyTaskLoading = new Rx(false);
  // A reply that comes back after a newer request of its kind began is dropped.
  private taskBonusSeq = 0;
  private weeklySeq = 0;

  onInit(): void {
    void this.getBanners();
  }

  /** Loads the banners meant for hosts; shows nothing on failure. */
  async getBanners(): Promise<void> {
    const result = await appApi().get(`${AppConfig.apiBaseUrl}common/banner/get-banner`);
    if (!result.ok) return;
    try {
      const all = recordsOf(result.data, 'data', HomeBanner.fromJson);
      this.banners.value = all.filter((b) => b.isForHost);
      void appStorage().save(StoreKeys.homeBanners, result.data as StoredValue);
    } catch (e) {
      log.warn('⚠️ Banners unreadable: ', errorText(e));
      this.banners.value = [];
    }
  }

  async fetchTaskBonus(): Promise<void> {
    const seq = ++this.taskBonusSeq;
    const key = StoreKeys.taskBonusFor(appUser().user?.id ?? '');
    this.isTaskBonusLoading.value = true;
    try {
      const result = await appApi().get(`${AppConfig.apiBaseUrl}common/task/get-all`);
      if (seq !== this.taskBonusSeq) return;
      if (!result.ok) {
        AppToast.error(result.message);
        return;
      }
      const list = result.data ?? [];
      this.taskBonusList.value = recordsOf(list, 'data', TaskBonusModel.fromJson);
      await appStorage().save(key, list as StoredValue);
    } catch (e) {
      log.debug('TASK BONUS ERROR: ', errorText(e), '\n', stackText(e));
      if (seq === this.taskBonusSeq) AppToast.error('Something went wrong');
    } finally {
      if (seq === this.taskBonusSeq) this.isTaskBonusLoading.value = false;
    }
  }

  async fetchWeeklyTasks(): Promise<void> {
    const seq = ++this.weeklySeq;
    this.isWeeklyTaskLoading.value = true;
    try {
      const result = await appApi().get(`${AppConfig.apiBaseUrl}common/task/weekly-tasks`, { queryParameters: { page: 1, limit: 10 } });
      if (seq !== this.weeklySeq) return;
      if (!result.ok) {
        log.warn('⚠️ Weekly tasks not loaded: ', result.message);
        return;
      }
      const tasks = isMap(result.data) ? result.data.tasks : undefined;
      this.weeklyTaskList.value = recordsOf(tasks, 'data.tasks', WeeklyTaskModel.fromJson);
    } catch (e) {
      log.debug('WEEKLY_TASK_ERROR: ', errorText(e), '\n', stackText(e));
    } finally {
      if (seq === this.weeklySeq) this.isWeeklyTaskLoading.value = false;
    }
  }
}
