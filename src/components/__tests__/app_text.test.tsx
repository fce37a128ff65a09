/*
 * Checks which size, colour and Poppins face AppText finally draws. The window width is mocked in
 * each test because it is an input: a size argument grows with it, while a size from a style or
 * the default does not. The results are read from the drawn element's inline style.
 */
import React from 'react';
import { Dimensions } from 'react-native';
import { render } from '@testing-library/react-native';
import { AppText } from '../app_text';
import { hostStyle } from './host_queries';
import { APP_FONT_FILES } from '../theme/app_fonts';

jest.mock('react-native', () => require('react-native-web'));

function windowWidth(width: number) {
  // Only width matters to the sizes expected here; the other values complete the shape that
  // Dimensions.get returns.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 1600, scale: 1, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

describe('AppText', () => {
  test.each([
    [750, 28],
    [375, 14],
    [1125, 42],
  ])('a size of 14 on a window %d wide draws %d', (width, fontSize) => {
    // The scale is the width over 375: 14 × 750 / 375 = 28, and 14 × 1125 / 375 = 42.
    windowWidth(width);
    render(<AppText testID="t" text="Hi" size={14} />);
    expect(hostStyle('t')).toMatchObject({ fontSize: `${fontSize}px`, fontFamily: 'Poppins_500Medium' });
  });

  test('a size inside a given style is not scaled', () => {
    // At this width a scaled 14 would come out as 28, so the test would notice; at 375 both cases
    // look alike.
    windowWidth(750);
    render(<AppText testID="t" text="Hi" style={{ fontSize: 14 }} />);
    expect(hostStyle('t')).toMatchObject({ fontSize: '14px' });
  });

  test('a style with another family still draws a Poppins face, and the arguments win over the style', () => {
    windowWidth(375);
    render(
      <AppText
        testID="t"
        text="Hi"
        style={{ fontFamily: 'Courier', fontSize: 20, fontWeight: '300', color: '#00FF00' }}
        weight="700"
        color="#FF0000"
      />,
    );
    expect(hostStyle('t')).toMatchObject({ fontFamily: 'Poppins_700Bold', fontSize: '20px', color: 'rgba(255,0,0,1.00)' });
  });

  test('without a style it is medium 16 in the text colour', () => {
    // Twice the base width again, so a scaled default would show as 32px.
    windowWidth(750);
    render(<AppText testID="t" text="Hi" />);
    expect(hostStyle('t')).toMatchObject({ fontFamily: 'Poppins_500Medium', fontSize: '16px', color: 'rgba(26,26,26,1.00)' });
  });

  // The face carries the weight; a weight left in the style would be synthesised on top of it.
  test.each([
    [undefined, 'Poppins_400Regular'],
    ['300', 'Poppins_300Light'],
    ['600', 'Poppins_600SemiBold'],
    ['bold', 'Poppins_700Bold'],
    ['normal', 'Poppins_400Regular'],
    ['900', 'Poppins_700Bold'],
    ['100', 'Poppins_300Light'],
  ] as const)('weight %s draws the bundled face %s and no synthetic weight', (weight, face) => {
    windowWidth(375);
    render(<AppText testID="t" text="Hi" style={{ fontSize: 14 }} weight={weight} />);
    // Weights without a bundled face go to the nearest one: 900 to Bold, 100 to Light. With a
    // style but no weight the face is Regular, not the Medium used without a style.
    expect(hostStyle('t').fontFamily).toBe(face);
    expect(hostStyle('t').fontWeight).toBeUndefined();
    // A face name missing from the bundled files would make the browser fall back to another font.
    expect(Object.keys(APP_FONT_FILES)).toContain(face);
  });
});
