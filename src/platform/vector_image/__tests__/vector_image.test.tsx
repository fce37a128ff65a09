import React from 'react';
import { render } from '@testing-library/react-native';
import { VectorImage, VectorMarkup } from '../vector_image.web';
import { AppIcon } from '../../../components/app_icon';
import { AppLoaderWidget } from '../../../components/app_loader_widget';
import { hostByTestId, hostElements, hostImages } from '../../../components/__tests__/host_queries';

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

  test('a tinted picture keeps the image view, which draws the tint', () => {
    render(<VectorImage testID="logo" source={LOGO} width={80} height={60} tintColor="#FF0000" />);
    const [view] = hostByTestId('logo');
    expect(view.type).not.toBe('img');
    expect(hostImages().map((img) => img.props.src)).toEqual([LOGO.uri]);
  });
});

describe('VectorMarkup on the web', () => {
  const markupOf = (src: unknown) => {
    const text = String(src);
    expect(text.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    return decodeURIComponent(text.slice(text.indexOf(',') + 1));
  };

  test('draws the markup as an image whose address carries it whole, "#" and quotes included', () => {
    const xml = '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h24" fill="#FF0000"/></svg>';
    render(<VectorMarkup testID="shape" xml={xml} width={24} height={24} />);
    expect(hostByTestId('shape')).toHaveLength(1);
    expect(markupOf(hostImages()[0].props.src)).toBe(xml);
  });

  test('a colour cannot break out of its attribute in the markup', () => {
    render(<AppLoaderWidget color={'red"/><script>x</script>'} />);
    const xml = markupOf(hostImages()[0].props.src);
    expect(xml).toContain('stroke="red&quot;/&gt;&lt;script&gt;x&lt;/script&gt;"');
    expect(xml).not.toContain('<script>');
  });
});

describe('VectorPath on the web', () => {
  test('an icon is drawn inline, not as an image, and its colour stays an attribute value', () => {
    const colour = 'red"/><script>x</script>';
    render(<AppIcon name="close" color={colour} />);
    const [icon] = hostByTestId('icon-close');
    const [path] = hostElements('path');
    expect([icon.type, path.props.fill, hostElements('script'), hostImages()]).toEqual(['svg', colour, [], []]);
  });
});
