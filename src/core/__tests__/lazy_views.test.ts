import { LazyViews } from '../lazy_views';

describe('LazyViews', () => {
  it('loads once for concurrent and later callers, and then has the views at hand', async () => {
    const views = new LazyViews<{ n: number }>('test');
    let loads = 0;
    views.from(async () => ({ n: ++loads }));
    expect(views.current).toBeNull();
    const [a, b] = await Promise.all([views.load(), views.load()]);
    expect(await views.load()).toBe(a);
    expect(b).toBe(a);
    expect(loads).toBe(1);
    expect(views.current).toBe(a);
  });

  it('tries again after a failed load, which it reports to the caller', async () => {
    const views = new LazyViews<string>('test');
    const replies = [() => Promise.reject(new Error('chunk failed')), () => Promise.resolve('ok')];
    views.from(() => replies.shift()!());
    await expect(views.load()).rejects.toThrow('chunk failed');
    expect(views.current).toBeNull();
    await expect(views.load()).resolves.toBe('ok');
  });

  it('loads afresh from a new source, and a load still out from the old one does not stand for it', async () => {
    const views = new LazyViews<string>('test');
    views.from(async () => 'first');
    await views.load();
    let release: (v: string) => void = () => {};
    const gate = new Promise<string>((resolve) => (release = resolve));
    views.from(() => gate);
    expect(views.current).toBeNull();
    const old = views.load();
    views.from(async () => 'third');
    release('second');
    await expect(old).resolves.toBe('second');
    expect(views.current).toBeNull();
    await expect(views.load()).resolves.toBe('third');
    expect(views.current).toBe('third');
  });

  it('opens with the views, and a failed load or opener gives the fallback with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const views = new LazyViews<{ show: (n: number) => Promise<number> }>('test');
      views.from(async () => ({ show: async (n) => n * 2 }));
      await expect(views.open('The page', (v) => v.show(21), -1)).resolves.toBe(42);
      views.from(async () => ({ show: () => Promise.reject(new Error('push failed')) }));
      await expect(views.open('The page', (v) => v.show(1), -1)).resolves.toBe(-1);
      views.from(() => Promise.reject(new Error('chunk failed')));
      await expect(views.open('The page', (v) => v.show(1), -1)).resolves.toBe(-1);
      expect(warn.mock.calls.map((c) => `${c[0]}${c[1]}`)).toEqual([
        expect.stringMatching(/The page could not be opened: .*push failed/),
        expect.stringMatching(/The page could not be opened: .*chunk failed/),
      ]);
    } finally {
      warn.mockRestore();
    }
  });

  it('rejects, without throwing, when the app has not said where the views come from', async () => {
    const views = new LazyViews<string>('call screen');
    let result: Promise<string> | undefined;
    expect(() => (result = views.load())).not.toThrow();
    await expect(result).rejects.toThrow('Nothing loads the call screen views');
  });

  it('turns a source that throws synchronously into a rejection', async () => {
    const views = new LazyViews<string>('test');
    views.from(() => {
      throw new Error('no chunk');
    });
    await expect(views.load()).rejects.toThrow('no chunk');
  });
});
