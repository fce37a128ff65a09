// The library's native half is absent under Jest: a stand-in fills what it is handed.
const mockFilled: number[] = [];
jest.mock('expo-crypto', () => ({
  getRandomValues: (array: Uint8Array) => {
    mockFilled.push(array.length);
    return array.fill(0xa5);
  },
}));

import { random } from '../random.native';

test('the device adapter takes its bytes from the platform generator, the count asked for', () => {
  expect([random.randomBytes(16), random.randomBytes(3)]).toEqual([new Uint8Array(16).fill(0xa5), new Uint8Array(3).fill(0xa5)]);
  expect(mockFilled).toEqual([16, 3]);
});
