import React from 'react';
import { act, render } from '@testing-library/react-native';
import { LazyViews } from '../lazy_views';
import { useLazyViews } from '../use_lazy_views';

let drawn = '';
function Shows({ views, whenIdle }: { views: LazyViews<{ label: string }>; whenIdle?: boolean }) {
  const loaded = useLazyViews(views, { whenIdle });
  drawn = loaded ? loaded.label : 'waiting';
  return null;
}

const shown = () => drawn;

describe('useLazyViews', () => {
  it.each([
    ['at mount', false, 1],
    ['only once the app is idle', true, 0],
  ])('loads %s, then draws what arrived', async (_when, whenIdle, loadsBeforeIdle) => {
    jest.useFakeTimers();
    try {
      const source = jest.fn(async () => ({ label: 'ready' }));
      const views = new LazyViews<{ label: string }>('test');
      views.from(source);
      render(<Shows views={views} whenIdle={whenIdle} />);
      await act(async () => {});
      expect(source).toHaveBeenCalledTimes(loadsBeforeIdle);
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      expect(source).toHaveBeenCalledTimes(1);
      expect(shown()).toBe('ready');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a screen gone before the idle moment loads nothing', async () => {
    jest.useFakeTimers();
    try {
      const source = jest.fn(async () => ({ label: 'ready' }));
      const views = new LazyViews<{ label: string }>('test');
      views.from(source);
      const { unmount } = render(<Shows views={views} whenIdle />);
      unmount();
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      expect(source).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed load leaves the screen as it is', async () => {
    const views = new LazyViews<{ label: string }>('test');
    views.from(() => Promise.reject(new Error('chunk failed')));
    render(<Shows views={views} />);
    await act(async () => {});
    expect(shown()).toBe('waiting');
  });
});
