import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { SafeAreaRoot } from '../safe_area.web';
import { drawnTexts } from '../../../components/__tests__/host_queries';

jest.mock('react-native', () => require('react-native-web'));

function Reader() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return <Text>{JSON.stringify({ insets, frame })}</Text>;
}

describe('SafeAreaRoot on the web', () => {
  test('the views below it read the starting frame and insets', () => {
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
    render(
      <SafeAreaRoot initialMetrics={metrics}>
        <Reader />
      </SafeAreaRoot>,
    );
    expect(drawnTexts().map((t) => JSON.parse(t) as unknown)).toEqual([metrics]);
  });
});
