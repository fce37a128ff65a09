/** @jest-environment node */
import { signedInProcess, useBackendStub } from '../../../test_support/backend_stub';
import { registry } from '../../../core/registry';
import { appStorage } from '../../../services/store/app_storage';
import { AppToast } from '../../../components/app_toast';
import { HomeController } from '..';

const backend = useBackendStub();
let toasts: string[];

beforeEach(async () => {
  await signedInProcess();
  await appStorage().save('user_data', { _id: 'u1', name: 'Ananya' });
  toasts = [];
  jest.spyOn(AppToast, 'error').mockImplementation((m) => void toasts.push(m));
  backend.stub.reply('/api/v1/common/banner/get-banner', { json: { success: true, data: [] } });
  backend.stub.requests.length = 0;
});
afterEach(() => jest.restoreAllMocks());

const TASK = { _id: 't1', task: 'Take 3 calls', coins: 30, isActive: true, isCompleted: false };
const WEEKLY = { _id: 'w1', title: 'Grow calls', conditions: [{ rewardCoins: 40 }, { rewardCoins: 60 }] };

describe('task bonuses', () => {
  it.each([
    ['a list', { json: { success: true, data: [TASK] } }, ['Take 3 calls'], []],
    ['no data', { json: { success: true } }, [], []],
    ['a 500 with a message', { status: 500, json: { message: 'Task service down' } }, ['kept'], ['Task service down']],
    ['success false in a 200', { json: { success: false, message: 'No tasks for you' } }, ['kept'], ['No tasks for you']],
    ['coins given as text', { json: { success: true, data: [{ ...TASK, coins: '30' }] } }, ['kept'], ['Something went wrong']],
    ['data that is not a list', { json: { success: true, data: { tasks: [] } } }, ['kept'], ['Something went wrong']],
  ])('%s', async (_n, reply, tasks, shown) => {
    const home = registry.put(HomeController, () => new HomeController());
    home.taskBonusList.value = [{ task: 'kept', coins: 1, isCompleted: false }];
    backend.stub.reply('/api/v1/common/task/get-all', reply);
    await home.fetchTaskBonus();
    expect(home.taskBonusList.value.map((t) => t.task)).toEqual(tasks);
    expect(toasts).toEqual(shown);
    expect(home.isTaskBonusLoading.value).toBe(false);
  });

  it('keeps a copy of the list under the user\'s key', async () => {
    backend.stub.reply('/api/v1/common/task/get-all', { json: { success: true, data: [TASK] } });
    await registry.put(HomeController, () => new HomeController()).fetchTaskBonus();
    expect(appStorage().read('task_bonus_u1')).toEqual([TASK]);
  });

  it('drops a slow reply that a newer request overtook', async () => {
    const home = registry.put(HomeController, () => new HomeController());
    let first = true;
    backend.stub.reply('/api/v1/common/task/get-all', () => {
      const slow = first;
      first = false;
      return slow ? { hang: true } : { json: { success: true, data: [TASK] } };
    });
    const old = home.fetchTaskBonus();
    await new Promise((r) => setTimeout(r, 20));
    await home.fetchTaskBonus();
    expect(home.taskBonusList.value.map((t) => t.task)).toEqual(['Take 3 calls']);
    expect(home.isTaskBonusLoading.value).toBe(false);
    void old;
  });
});

describe('weekly tasks', () => {
  it.each([
    ['tasks', { json: { success: true, data: { tasks: [WEEKLY] } } }, ['Grow calls:100']],
    ['no tasks key', { json: { success: true, data: {} } }, []],
    ['a task without its id', { json: { success: true, data: { tasks: [{ title: 'x' }] } } }, ['kept:0']],
    ['a failed reply', { status: 500, json: { message: 'down' } }, ['kept:0']],
  ])('%s, with no toast whatever the outcome', async (_n, reply, shown) => {
    const home = registry.put(HomeController, () => new HomeController());
    home.weeklyTaskList.value = [{ id: 'k', title: 'kept', weeklyTaskCompleted: false, conditions: [], rewardCoins: 0 }];
    backend.stub.reply('/api/v1/common/task/weekly-tasks', reply);
    await home.fetchWeeklyTasks();
    expect(home.weeklyTaskList.value.map((t) => `${t.title}:${t.rewardCoins}`)).toEqual(shown);
    expect(toasts).toEqual([]);
    const asked = backend.stub.requests.filter((r) => r.path === '/api/v1/common/task/weekly-tasks').at(-1);
    expect(asked?.url).toMatch(/\?page=1&limit=10$/);
  });
});

describe('banners', () => {
  it.each([
    ['only the hosts\' banners are kept', { json: { success: true, data: [{ title: 'a', isForHost: true }, { title: 'b', isForHost: false }] } }, ['a']],
    ['a malformed banner empties them', { json: { success: true, data: [{ title: 'a', isForHost: 'yes' }] } }, []],
  ])('load once, at registration: %s', async (_n, reply, titles) => {
    backend.stub.reply('/api/v1/common/banner/get-banner', reply);
    const home = registry.put(HomeController, () => new HomeController());
    registry.put(HomeController, () => new HomeController());
    await new Promise((r) => setTimeout(r, 50));
    expect(home.banners.value.map((b) => b.title)).toEqual(titles);
    expect(backend.stub.requests.filter((r) => r.path === '/api/v1/common/banner/get-banner')).toHaveLength(1);
  });
});
