import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Picture } from '../picture.web';
import type { PictureProps } from '../index';
import { hostByTestId } from '../../../components/__tests__/host_queries';

jest.mock('react-native', () => require('react-native-web'));

const BACKDROP = { uri: '/assets/bg.png', width: 90, height: 195 };

/** Every DOM element drawn, by tag. */
function hostTags(): string[] {
  return screen.UNSAFE_root.findAll((n: { type: unknown }) => typeof n.type === 'string').map((n: { type: unknown }) => n.type as string);
}

describe('Picture on the web', () => {
  test.each<[string, Partial<PictureProps>, Record<string, unknown>]>([
    ['in the flow, contained', {}, { display: 'block', objectFit: 'contain', width: 80, height: 60 }],
    ['over its parent, covering', { fit: 'cover', absolute: true }, { position: 'absolute', left: 0, top: 0, objectFit: 'cover', width: 80, height: 60 }],
    ['stretched', { fit: 'fill' }, { objectFit: 'fill' }],
  ])('%s: one plain image element at its address and size', (_, props, style) => {
    render(<Picture testID="pic" source={BACKDROP} width={80} height={60} {...props} />);
    expect(hostTags()).toEqual(['img']);
    const [img] = hostByTestId('pic');
    expect(img.props.src).toBe(BACKDROP.uri);
    expect(img.props.style).toMatchObject(style);
  });

  test('a source without an address is left to the image view, still under its test id', () => {
    render(<Picture testID="pic" source={{ width: 10, height: 10 }} width={80} height={60} />);
    expect(hostByTestId('pic')).toHaveLength(1);
    expect(hostTags()).not.toEqual(['img']);
  });
});
