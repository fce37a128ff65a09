import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderOnPhone } from '../../../../components/__tests__/host_queries';
import { CommonImageViewer } from '../common_image_viewer';
import { gestureZoom, NO_ZOOM, type Point, type Zoom } from '../image_zoom';

jest.mock('react-native', () => require('react-native-web'));

const zoomTarget = () => screen.UNSAFE_getAllByProps({ testID: 'image-viewer-zoom' }).find((n) => typeof n.props.onResponderGrant === 'function')!;
// Responder events as both platforms deliver them: every finger down, with the page and view-frame point of the one that changed.
const touches = (...points: [number, number][]) => ({
  nativeEvent: {
    touches: points.map(([pageX, pageY], identifier) => ({ identifier, pageX, pageY })),
    pageX: points[0]?.[0] ?? 0,
    pageY: points[0]?.[1] ?? 0,
    locationX: points[0]?.[0] ?? 0,
    locationY: points[0]?.[1] ?? 0,
  },
});
const send = (name: string, ...points: [number, number][]) => fireEvent(zoomTarget(), name, touches(...points));
const tap = (x: number, y: number) => {
  send('responderGrant', [x, y]);
  send('responderRelease');
};

test('a tap zooms 3× keeping the touched point in place; the next tap goes back', () => {
  renderOnPhone(<CommonImageViewer source="https://cdn.test/a.jpg" heroTag="m1" />);
  act(() => zoomTarget().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } }));
  tap(100, 600);
  expect(zoomTarget().props.accessibilityLabel).toBe('zoom 3');
  // Scaling by 3 about the centre (200, 400) moves (100, 600) to (-100, 1000): moving back by (200, -400) keeps it.
  const shown = JSON.stringify(screen.toJSON());
  expect(shown).toMatch(/translateX\(200px\).*translateY\(-400px\).*scale\(3\)/);
  tap(10, 10);
  expect(zoomTarget().props.accessibilityLabel).toBe('zoom 1');
});

test('a screen reader’s activate toggles the zoom about the middle', () => {
  renderOnPhone(<CommonImageViewer source="https://cdn.test/a.jpg" heroTag="m1" />);
  act(() => zoomTarget().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } }));
  const activate = (actionName: string) => act(() => zoomTarget().props.onAccessibilityAction({ nativeEvent: { actionName } }));
  activate('magicTap');
  expect(zoomTarget().props.accessibilityLabel).toBe('zoom 1');
  activate('activate');
  expect(zoomTarget().props.accessibilityLabel).toBe('zoom 3');
  expect(JSON.stringify(screen.toJSON())).toMatch(/translateX\(0px\).*translateY\(0px\).*scale\(3\)/);
  activate('activate');
  expect(zoomTarget().props.accessibilityLabel).toBe('zoom 1');
});

const SIZE = { width: 400, height: 800 };

describe('gestureZoom on a 400 × 800 view', () => {
  const p = (x: number, y: number) => ({ x, y });
  test.each<[string, Zoom, Point[], Point[], Zoom]>([
    ['spread doubled about the view centre', NO_ZOOM, [p(150, 400), p(250, 400)], [p(100, 400), p(300, 400)], { scale: 2, x: 0, y: 0 }],
    ['spread doubled about an off-centre point keeps that point in place', NO_ZOOM, [p(50, 100), p(150, 100)], [p(0, 100), p(200, 100)], { scale: 2, x: 100, y: 300 }],
    ['a pinch on a moved, zoomed view keeps the content under the fingers', { scale: 2, x: 100, y: 0 }, [p(250, 400), p(350, 400)], [p(225, 400), p(375, 400)], { scale: 3, x: 100, y: 0 }],
    ['fingers spreading while sliding: the content follows their centre', NO_ZOOM, [p(150, 400), p(250, 400)], [p(200, 450), p(400, 450)], { scale: 2, x: 100, y: 50 }],
    ['beyond 5× stops at 5, still about the fingers’ centre', NO_ZOOM, [p(50, 100), p(150, 100)], [p(-400, 100), p(600, 100)], { scale: 5, x: 400, y: 1200 }],
    ['pinching in below 1× comes back untransformed', { scale: 2, x: 100, y: 300 }, [p(100, 100), p(300, 100)], [p(175, 100), p(225, 100)], NO_ZOOM],
    ['two fingers that start on one spot only move', NO_ZOOM, [p(100, 100), p(100, 100)], [p(120, 100), p(180, 100)], NO_ZOOM],
    ['one finger does not move an unzoomed view', NO_ZOOM, [p(100, 100)], [p(160, 70)], NO_ZOOM],
    ['one finger pans a zoomed view', { scale: 3, x: 0, y: 0 }, [p(100, 100)], [p(160, 70)], { scale: 3, x: 60, y: -30 }],
    ['a pan stops where the zoomed view’s edge meets the frame', { scale: 3, x: 0, y: 0 }, [p(100, 100)], [p(900, -2000)], { scale: 3, x: 400, y: -800 }],
    ['a change in the number of fingers changes nothing', { scale: 3, x: 10, y: 10 }, [p(100, 100)], [p(100, 100), p(200, 200)], { scale: 3, x: 10, y: 10 }],
  ])('%s', (_name, start, from, to, expected) => {
    const z = gestureZoom(start, from, to, SIZE);
    expect(z.scale).toBeCloseTo(expected.scale, 9);
    expect(z.x).toBeCloseTo(expected.x, 9);
    expect(z.y).toBeCloseTo(expected.y, 9);
  });
});

describe('touches on the viewer', () => {
  const drawn = () => {
    const m = /translateX\((-?[\d.e-]+)px\) translateY\((-?[\d.e-]+)px\) scale\(([\d.e-]+)\)/.exec(JSON.stringify(screen.toJSON()));
    return m ? { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) } : NO_ZOOM;
  };
  const open = () => {
    renderOnPhone(<CommonImageViewer source="https://cdn.test/a.jpg" heroTag="m1" />);
    act(() => zoomTarget().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...SIZE } } }));
  };

  test.each<[string, [string, ...[number, number][]][], string]>([
    ['a touch that jitters within the slop is a tap', [['responderGrant', [100, 600]], ['responderMove', [104, 603]], ['responderRelease']], 'zoom 3'],
    ['a drag is no tap', [['responderGrant', [100, 600]], ['responderMove', [140, 600]], ['responderRelease']], 'zoom 1'],
    ['a second finger, even one lifted at once, makes no tap', [['responderGrant', [100, 600]], ['responderStart', [100, 600], [200, 600]], ['responderEnd', [100, 600]], ['responderRelease']], 'zoom 1'],
  ])('%s', (_name, steps, label) => {
    open();
    for (const [name, ...points] of steps) send(name, ...points);
    expect(zoomTarget().props.accessibilityLabel).toBe(label);
  });

  test('a pinch scales within 1× to 5×, and the tap toggle works after it', () => {
    open();
    send('responderGrant', [150, 400], [250, 400]);
    send('responderMove', [-300, 400], [700, 400]);
    expect(zoomTarget().props.accessibilityLabel).toBe('zoom 5');
    send('responderMove', [190, 400], [210, 400]);
    expect(zoomTarget().props.accessibilityLabel).toBe('zoom 1');
    expect(drawn()).toEqual(NO_ZOOM);
    send('responderMove', [100, 400], [300, 400]);
    send('responderRelease');
    expect(drawn()).toEqual({ scale: 2, x: 0, y: 0 });
    // Zoomed by a pinch, so a tap goes back; the next tap zooms 3× again.
    tap(10, 10);
    expect(drawn()).toEqual(NO_ZOOM);
    tap(100, 600);
    expect(drawn()).toEqual({ scale: 3, x: 200, y: -400 });
  });

  test('lifting one finger of a pinch carries on as a pan from where the zoom is, without a jump', () => {
    open();
    send('responderGrant', [150, 400], [250, 400]);
    send('responderMove', [100, 400], [300, 400]);
    send('responderEnd', [300, 400]);
    send('responderMove', [330, 380]);
    expect(drawn()).toEqual({ scale: 2, x: 30, y: -20 });
    // Another finger down: the pinch is measured from the pan's result.
    send('responderStart', [330, 380], [430, 380]);
    send('responderMove', [330, 380], [530, 380]);
    expect(drawn()).toEqual({ scale: 4, x: -70, y: -20 });
  });
});
