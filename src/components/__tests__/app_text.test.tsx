import React from 'react';
import { Dimensions } from 'react-native';
import { render } from '@testing-library/react-native';
import { AppText } from '../app_text';
import { hostStyle } from './host_queries';

jest.mock('react-native', () => require('react-native-web'));

function windowWidth(width: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 1600, scale: 1, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

describe('AppText', () => {
  test.each([
    [750, 28],
    [375, 14],
    [1125, 42],
  ])('a size of 14 on a window %d wide draws %d', (width, fontSize) => {
    windowWidth(width);
    render(<AppText testID="t" text="Hi" size={14} />);
    expect(hostStyle('t')).toMatchObject({ fontSize: `${fontSize}px`, fontFamily: 'Poppins' });
  });

  test('a size inside a given style is not scaled', () => {
    windowWidth(750);
    render(<AppText testID="t" text="Hi" style={{ fontSize: 14 }} />);
    expect(hostStyle('t')).toMatchObject({ fontSize: '14px' });
  });

  test('a style with another family still draws Poppins, and the arguments win over the style', () => {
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
    expect(hostStyle('t')).toMatchObject({ fontFamily: 'Poppins', fontSize: '20px', fontWeight: '700', color: 'rgba(255,0,0,1.00)' });
  });

  test('without a style it is medium 16 in the text colour', () => {
    windowWidth(750);
    render(<AppText testID="t" text="Hi" />);
    expect(hostStyle('t')).toMatchObject({ fontFamily: 'Poppins', fontSize: '16px', fontWeight: '500', color: 'rgba(26,26,26,1.00)' });
  });
});
