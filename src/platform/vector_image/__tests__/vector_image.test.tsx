import React from 'react';
import { render } from '@testing-library/react-native';
import { VectorImage } from '../vector_image.web';
import { hostByTestId, hostImages } from '../../../components/__tests__/host_queries';

jest.mock('react-native', () => require('react-native-web'));

const LOGO = { uri: 'https://cdn.test/logo.svg' };

describe('VectorImage on the web', () => {
  test('draws the picture as a plain image under its test id', () => {
    render(<VectorImage testID="logo" source={LOGO} width={80} height={60} />);
    expect(hostByTestId('logo')).toHaveLength(1);
    expect(hostImages().map((img) => img.props.src)).toEqual([LOGO.uri]);
  });

  test('without a source it draws nothing', () => {
    render(<VectorImage testID="logo" source={null} />);
    expect([hostByTestId('logo'), hostImages()]).toEqual([[], []]);
  });
});
