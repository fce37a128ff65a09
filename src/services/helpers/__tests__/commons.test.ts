import { getImageUrl, getPlatformDeviceId } from '../commons';
import { getColor } from '../../../components/theme/app_color';
import { deviceInfo } from '../../../platform/device';

const API = 'https://api.test/api/v1/';
const PLACEHOLDER = 'https://cdn.test/placeholder.png';

describe('getImageUrl', () => {
  beforeEach(() => {
    process.env.EXPO_PUBLIC_API_URL = API;
    process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL = PLACEHOLDER;
  });

  test.each<[string | null, string]>([
    [null, PLACEHOLDER],
    ['', PLACEHOLDER],
    // The emptiness test comes before trimming.
    ['  ', API],
    [' https://x/a.png ', 'https://x/a.png'],
    // The scheme test is case-sensitive.
    ['HTTPS://x', `${API}HTTPS://x`],
    ['/a.png', `${API}a.png`],
    ['a.png', `${API}a.png`],
    ['//a.png', `${API}/a.png`],
  ])('%j gives %s', (path, expected) => {
    expect(getImageUrl(path)).toBe(expected);
  });

  test('without a configured placeholder the backend serves it', () => {
    process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL = '';
    expect(getImageUrl(null)).toBe(`${API}uploads/placeholder.png`);
  });
});

describe('getColor', () => {
  test.each([
    ['#FB0000', '#FB0000FF'],
    ['FB0000', '#FB0000FF'],
    // Eight digits keep their own alpha.
    ['80FB0000', '#FB000080'],
    // Three digits are a plain number: alpha 0, fully transparent.
    ['FB0', '#000FB000'],
    ['#EB#2E2E', '#EB2E2EFF'],
  ])('%s is %s', (text, expected) => {
    expect(getColor(text)).toBe(expected);
  });

  test.each(['red', '#GG0000', '', '#'])('%j is not a colour', (text) => {
    expect(() => getColor(text)).toThrow(SyntaxError);
  });
});

test('the device identity is the install id of the device port, the same on every call', async () => {
  const first = await getPlatformDeviceId();
  expect(first).toBe(await deviceInfo.deviceId());
  expect(await getPlatformDeviceId()).toBe(first);
  expect(first).toMatch(/^[0-9a-f]{32}$/);
});
