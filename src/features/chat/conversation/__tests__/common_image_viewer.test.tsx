import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderOnPhone } from '../../../../components/__tests__/host_queries';
import { CommonImageViewer } from '../common_image_viewer';

jest.mock('react-native', () => require('react-native-web'));

const zoomTarget = () => screen.UNSAFE_getAllByProps({ testID: 'image-viewer-zoom' }).find((n) => typeof n.props.onPress === 'function')!;

test('a tap zooms 3× keeping the touched point in place; the next tap goes back', () => {
  renderOnPhone(<CommonImageViewer source="https://cdn.test/a.jpg" heroTag="m1" />);
  act(() => zoomTarget().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } }));
  fireEvent.press(zoomTarget(), { nativeEvent: { locationX: 100, locationY: 600 } });
  expect(zoomTarget().props.accessibilityLabel).toBe('zoom 3');
  // Scaling by 3 about the centre (200, 400) moves (100, 600) to (-100, 1000): moving back by (200, -400) keeps it.
  const shown = JSON.stringify(screen.toJSON());
  expect(shown).toMatch(/translateX\(200px\).*translateY\(-400px\).*scale\(3\)/);
  fireEvent.press(zoomTarget(), { nativeEvent: { locationX: 10, locationY: 10 } });
  expect(zoomTarget().props.accessibilityLabel).toBe('zoom 1');
});
