/*
 * Checks the picture components by the DOM images they end up drawing. The AppImage tests drive a
 * picture through its loading, loaded and failed states by calling the handlers on the drawn img
 * element. The ProfileImageManager tests count frames, rings and crowns for given props. The
 * RandomGirlImage tests go through the real app storage, which is therefore emptied before each of
 * them.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { AppImage, RandomGirlImage } from '../app_image';
import { ProfileImageManager } from '../profile_image_manager';
import { appStorage } from '../../services/store/app_storage';
import { AppImageConstants } from '../../services/config/app_image_constants';
import { hostByTestId, hostImages } from './host_queries';

// Swaps in the web renderer, so that components end as DOM elements with src and data-testid,
// which the host queries look for. Jest lifts this call above the imports, so the components get
// the swapped module too.
jest.mock('react-native', () => require('react-native-web'));

const API = 'https://api.test/api/v1/';
const FALLBACK = 'https://cdn.test/generic.png';

beforeEach(() => {
  // The expected addresses below are built on these two values: a relative path such as "a.png"
  // belongs under API, whose closing slash joins them.
  process.env.EXPO_PUBLIC_API_URL = API;
  process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL = FALLBACK;
});

/**
 * Matches the src exactly, so an address that was resolved differently counts as not drawn.
 */
function imagesAt(url: string) {
  return hostImages().filter((img) => img.props.src === url);
}

function failImage(url: string) {
  // With no image at that address img is undefined and the next line throws, so a failure can't be
  // simulated on a picture that isn't there.
  const [img] = imagesAt(url);
  act(() => img.props.onError({ type: 'error' }));
}

describe('AppImage.network', () => {
  test('a failing address tries the fallback picture once, then shows the grey box with an error icon', () => {
    render(<>{AppImage.network('https://img.test/broken.png', { width: 80, height: 60 })}</>);
    expect(imagesAt('https://img.test/broken.png')).toHaveLength(1);

    failImage('https://img.test/broken.png');
    // The broken address must be gone, not merely covered, or the browser would still show its
    // broken image beside the fallback.
    expect(imagesAt('https://img.test/broken.png')).toHaveLength(0);
    expect(hostByTestId('image-fallback')).toHaveLength(1);
    expect(imagesAt(FALLBACK)).toHaveLength(1);

    failImage(FALLBACK);
    // Only the error icon, itself drawn as an svg image, is left.
    expect(hostImages().filter((img) => !String(img.props.src).startsWith('data:image/svg+xml'))).toHaveLength(0);
    const [box] = hostByTestId('image-error');
    // The web renderer writes sizes as pixel strings and colours as rgba, so a width of 80 is
    // compared as "80px".
    expect(box.props.style).toMatchObject({ width: '80px', height: '60px', backgroundColor: 'rgba(224,224,224,1.00)' });
    expect(hostByTestId('icon-error').length).toBeGreaterThan(0);
  });

  test('a given error view replaces the fallback', () => {
    render(<>{AppImage.network('https://img.test/broken.png', { errorWidget: <Text testID="mine">x</Text> })}</>);
    failImage('https://img.test/broken.png');
    expect(hostByTestId('mine')).toHaveLength(1);
    // With its own error view the picture skips the fallback step: one failure is enough, and no
    // second address is requested.
    expect(hostByTestId('image-fallback')).toHaveLength(0);
    expect(hostImages()).toHaveLength(0);
  });

  test.each([
    { caching: true, placeholder: false, shimmer: 1, mine: 0 },
    { caching: true, placeholder: true, shimmer: 0, mine: 1 },
    // The plain path has no default placeholder: nothing until the picture is decoded.
    { caching: false, placeholder: false, shimmer: 0, mine: 0 },
    { caching: false, placeholder: true, shimmer: 0, mine: 1 },
  ])('while loading (caching $caching, placeholder $placeholder)', ({ caching, placeholder, shimmer, mine }) => {
    const url = 'https://img.test/slow.png';
    render(
      <>{AppImage.network(url, { enableCaching: caching, placeholder: placeholder ? <Text testID="mine">…</Text> : undefined })}</>,
    );
    // The shimmer is the default of the caching path only, and a given placeholder takes its
    // place, so at most one of the two is drawn.
    expect(hostByTestId('image-shimmer')).toHaveLength(shimmer);
    expect(hostByTestId('mine')).toHaveLength(mine);
    const [img] = imagesAt(url);
    // The img element is already there while loading; its load event, carrying a natural size, is
    // what has to clear the shimmer or placeholder.
    act(() => img.props.onLoad({ type: 'load', target: { naturalWidth: 10, naturalHeight: 10 } }));
    expect(hostByTestId('image-shimmer')).toHaveLength(0);
    expect(hostByTestId('mine')).toHaveLength(0);
  });
});

describe('ProfileImageManager', () => {
  test.each([
    { isFrame: false, frames: 0, rings: 1 },
    { isFrame: true, frames: 1, rings: 0 },
  ])('framed $isFrame with a frame path draws $frames frame(s)', ({ isFrame, frames, rings }) => {
    // The frame path is given in both cases, so isFrame alone decides: false draws the ring, true
    // the frame. The avatar and the crown must appear either way.
    render(<ProfileImageManager imagePath="uploads/avatar/1.png" isFrame={isFrame} isVip framePath="uploads/frames/gold.png" size={40} />);
    expect(hostByTestId('profile-frame')).toHaveLength(frames);
    expect(imagesAt(`${API}uploads/frames/gold.png`)).toHaveLength(frames);
    expect(hostByTestId('profile-ring')).toHaveLength(rings);
    expect(imagesAt(`${API}uploads/avatar/1.png`)).toHaveLength(1);
    expect(hostByTestId('vip-crown')).toHaveLength(1);
  });

  test('an empty frame path draws no frame', () => {
    // isFrame is true here, which shows that the flag without a path is not enough.
    render(<ProfileImageManager imagePath="a.png" isFrame isVip={false} framePath="" size={40} />);
    expect(hostByTestId('profile-frame')).toHaveLength(0);
    expect(hostByTestId('vip-crown')).toHaveLength(0);
  });
});

describe('RandomGirlImage', () => {
  beforeEach(async () => {
    // A portrait kept from an earlier test would be returned without a draw, which would leave the
    // mocked random values of the next test but one unused.
    await appStorage().clearAll();
  });
  afterEach(() => jest.restoreAllMocks());

  test('keeps one portrait per id, drawn from the list and stored under its key', () => {
    const first = RandomGirlImage.getImageRandom('u1');
    expect(AppImageConstants.portraitUrls).toHaveLength(17);
    expect(AppImageConstants.portraitUrls).toContain(first);
    expect(appStorage().read('girl_image_u1')).toBe(first);
    // With 17 portraits a fresh draw on each call would hardly give the same one 20 times running,
    // so this catches a lost or ignored stored value.
    for (let i = 0; i < 20; i++) expect(RandomGirlImage.getImageRandom('u1')).toBe(first);
  });

  test('different ids draw independently', () => {
    const random = jest.spyOn(Math, 'random');
    // The values are used up in order, so 'a' has to ask first. Of 17 portraits, 0 gives index 0,
    // and 0.999 × 17 = 16.98 rounds down to 16, the last.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999);
    expect(RandomGirlImage.getImageRandom('a')).toBe(AppImageConstants.portraitUrls[0]);
    expect(RandomGirlImage.getImageRandom('b')).toBe(AppImageConstants.portraitUrls[16]);
  });

  test('a portrait already in the store is returned as it is', async () => {
    await appStorage().save('girl_image_u2', 'https://kept.test/p.png');
    expect(RandomGirlImage.getImageRandom('u2')).toBe('https://kept.test/p.png');
  });
});
