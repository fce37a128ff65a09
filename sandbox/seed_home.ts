import type { JsonObject } from './json';

// Fake home-page data for tests and development.
const oid = (n: number) => `66b1a4d3c8e52f${n.toString(16).padStart(10, '0')}`;
const CREATED = '2024-05-01T10:00:00.000Z';

export const SEED_TASK_BONUSES: JsonObject[] = [
  { _id: oid(1), task: 'Receive 5 video calls today', coins: 50, isActive: true, isCompleted: false },
  { _id: oid(2), task: 'Stay online for 2 hours', coins: 30, isActive: true, isCompleted: true },
  { _id: oid(3), task: 'Reply to 10 messages', coins: 20, isActive: true, isCompleted: false },
];

export const SEED_WEEKLY_TASKS: JsonObject[] = [
  {
    _id: oid(20),
    title: 'Grow your call minutes',
    type: 'call',
    isActive: true,
    weeklyTaskCompleted: false,
    conditions: [
      { metric: 'callMinutes', base: 'lastWeek', percentageIncrease: 10, rewardCoins: 100 },
      { metric: 'callMinutes', base: 'lastWeek', percentageIncrease: 25, rewardCoins: 250 },
    ],
  },
  { _id: oid(21), title: 'Upload a new reel', type: 'reel', isActive: true, weeklyTaskCompleted: true, conditions: [{ metric: 'reels', base: 'none', percentageIncrease: 0, rewardCoins: 40 }] },
];

export const SEED_BANNERS: JsonObject[] = [
  { _id: oid(40), title: 'Weekend bonus', description: 'Double coins on weekend calls', image: 'uploads/placeholder.png', link: 'https://tivora.test/weekend', isForHost: true, createdAt: CREATED },
  { _id: oid(41), title: 'Top up offer', description: 'For callers only', image: 'uploads/placeholder.png', link: 'https://tivora.test/offer', isForHost: false, createdAt: CREATED },
];
