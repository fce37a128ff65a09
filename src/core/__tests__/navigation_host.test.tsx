import React, { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationHost } from '../navigation_host';
import { navigator, type ScreenType, type Transition } from '../navigator';
import { registry } from '../registry';
import { catchBackKey, drawnTexts, hostByTestId, pressBack, tap } from '../../components/__tests__/host_queries';

jest.mock('react-native', () => require('react-native-web'));

type Node = ReturnType<typeof hostByTestId>[number];

const mounted = new Set<string>();

/** A screen that counts taps in local state and says when it is mounted; drawn under its id. */
const renders: Record<string, number> = {};

function screenNamed(name: string): ScreenType<{ id?: string }> {
  function Screen({ id = name }: { id?: string }) {
    const [taps, setTaps] = useState(0);
    renders[id] = (renders[id] ?? 0) + 1;
    useEffect(() => {
      mounted.add(id);
      return () => void mounted.delete(id);
    }, [id]);
    return (
      <Pressable testID={id} onPress={() => setTaps((n) => n + 1)}>
        <Text>{`${id} ${taps}`}</Text>
      </Pressable>
    );
  }
  Screen.routeName = `/${name}`;
  return Screen;
}

const Home = screenNamed('Home');
const Chat = screenNamed('Chat');
const Wallet = screenNamed('Wallet');

/** In the tree and not inside a hidden route. */
function drawn(testID: string): boolean {
  const [node] = hostByTestId(testID);
  if (!node) return false;
  for (let n: Node | null = node; n; n = n.parent) {
    if (StyleSheet.flatten(n.props.style)?.display === 'none') return false;
  }
  return true;
}

const drawnOf = (...ids: string[]) => ids.filter(drawn);
const nav = (step: () => unknown) => act(() => void step());

/** The entering motion drawn on the route around a test id; empty once it draws plainly. */
function layerStyle(testID: string): Record<string, unknown> {
  for (let n: Node | null = hostByTestId(testID)[0]; n; n = n.parent) {
    const style = n.props.style as Record<string, unknown> | undefined;
    if (typeof n.type === 'string' && style && 'animationDuration' in style) return style;
  }
  return {};
}


beforeEach(() => {
  registry.reset();
  mounted.clear();
  navigator.setRoot(() => <View testID="root" />);
  catchBackKey();
});

afterEach(() => jest.restoreAllMocks());

describe('web NavigationHost', () => {
  test("a screen keeps its local state while another is pushed over it and popped", () => {
    void navigator.push(Home, {});
    render(<NavigationHost />);
    tap('Home');
    tap('Home');
    nav(() => navigator.push(Chat, {}));
    expect(drawnOf('root', 'Home', 'Chat')).toEqual(['Chat']);
    nav(() => navigator.back());
    expect(drawnOf('root', 'Home', 'Chat')).toEqual(['Home']);
    expect(drawnTexts()).toContain('Home 2');
  });

  test('a route taken out from under another leaves the state of those that stay', () => {
    render(<NavigationHost />);
    nav(() => navigator.push(Chat, { id: 'first' }));
    const first = navigator.top!;
    tap('first');
    tap('first');
    nav(() => navigator.push(Chat, { id: 'second' }));
    tap('second');
    nav(() => navigator.removeRoute(first.key));
    expect(drawnTexts()).toEqual(['second 1']);
  });

  test.each([
    { over: 'a dialog', open: () => navigator.showDialog(() => <Text>Sure?</Text>), barrier: 'dialog-barrier' },
    { over: 'a sheet', open: () => navigator.showBottomSheet(() => <Text>Sure?</Text>), barrier: 'sheet-barrier' },
  ])('only the top screen is drawn; under $over, the screen beneath and the barrier too', ({ open, barrier }) => {
    render(<NavigationHost />);
    nav(() => navigator.push(Home, {}));
    nav(() => navigator.push(Chat, {}));
    expect(drawnOf('root', 'Home', 'Chat')).toEqual(['Chat']);
    nav(open);
    expect(drawnOf('root', 'Home', 'Chat', barrier)).toEqual(['Chat', barrier]);
    expect(drawnTexts().slice(-1)).toEqual(['Sure?']);
    // A loader over the dialog: every route down to the screen stays visible.
    nav(() => navigator.showDialog(() => <Text>Wait</Text>, { dismissible: false }));
    expect(drawnOf('Home', 'Chat', barrier)).toEqual(['Chat', barrier]);
    expect(drawnTexts().slice(-2)).toEqual(['Sure?', 'Wait']);
  });

  test.each([
    { dismissible: true, after: ['/', '/Home'] },
    { dismissible: false, after: ['/', '/Home', '/dialog'] },
  ])('a barrier press closes the dialog only when dismissible ($dismissible)', ({ dismissible, after }) => {
    void navigator.push(Home, {});
    render(<NavigationHost />);
    nav(() => navigator.showDialog(() => <Text>Sure?</Text>, { dismissible }));
    tap('dialog-barrier');
    expect(navigator.stack.value.map((r) => r.name)).toEqual(after);
    expect(drawn('dialog-barrier')).toBe(!dismissible);
  });

  test.each([
    { step: 'replace', go: () => navigator.replace(Wallet, {}), gone: ['Chat'], kept: ['Home', 'Wallet'] },
    { step: 'offAll', go: () => navigator.offAll(Wallet, {}), gone: ['Home', 'Chat'], kept: ['Wallet'] },
  ])('$step unmounts the routes it removes and drops what they registered', ({ go, gone, kept }) => {
    class ChatController {
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    render(<NavigationHost />);
    nav(() => navigator.push(Home, {}));
    nav(() => navigator.push(Chat, {}));
    const controller = registry.put(ChatController, new ChatController());
    nav(go);
    expect([...mounted].sort()).toEqual([...kept].sort());
    for (const id of gone) expect(hostByTestId(id)).toHaveLength(0);
    expect(drawnOf(...kept)).toEqual(['Wallet']);
    expect(registry.isRegistered(ChatController)).toBe(false);
    expect(controller.closed).toBe(true);
  });

  test('routes pushed before the host mounts are drawn at once', () => {
    void navigator.push(Home, {});
    navigator.showDialog(() => <Text>Hello</Text>);
    render(<NavigationHost />);
    expect(drawnOf('root', 'Home', 'dialog-barrier')).toEqual(['Home', 'dialog-barrier']);
    expect(layerStyle('dialog-barrier')).toEqual({});
  });

  // The browser runs the motion; the browser tests wait for it to end.
  test.each<Transition>(['default', 'rightToLeft', 'leftToRight', 'downToUp', 'fade', 'none'])(
    "'%s' puts the route in the tree at once and only 'none' draws it without motion",
    (transition) => {
      render(<NavigationHost />);
      nav(() => navigator.push(Chat, {}, { transition, durationMs: 5000 }));
      expect(drawnOf('root', 'Chat')).toEqual(['Chat']);
      expect(Object.keys(layerStyle('Chat')).length > 0).toBe(transition !== 'none');
    },
  );

  test('a route that has entered does not enter again when a screen over it is popped', () => {
    jest.useFakeTimers();
    try {
      render(<NavigationHost />);
      nav(() => navigator.push(Home, {}, { transition: 'fade', durationMs: 200 }));
      expect(layerStyle('Home')).toMatchObject({ animationDuration: '200ms' });
      const draws = renders.Home;
      act(() => void jest.advanceTimersByTime(200));
      // The end of the motion does not draw the screen again.
      expect(renders.Home).toBe(draws);
      nav(() => navigator.push(Chat, {}));
      nav(() => navigator.back());
      expect([drawnOf('Home', 'Chat'), layerStyle('Home')]).toEqual([['Home'], {}]);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('hardware back', () => {
    const overHome = (step: () => unknown) => () => {
      void navigator.push(Home, {});
      step();
    };

    test.each([
      { top: 'the root alone', open: () => undefined, handled: false, after: ['/'] },
      { top: 'the only screen', open: () => navigator.offAll(Home, {}), handled: false, after: ['/Home'] },
      { top: 'a screen over another', open: overHome(() => navigator.push(Chat, {})), handled: true, after: ['/', '/Home'] },
      { top: 'a dismissible dialog', open: overHome(() => navigator.showDialog(() => null)), handled: true, after: ['/', '/Home'] },
      {
        top: 'a dialog that may not be dismissed',
        open: overHome(() => navigator.showDialog(() => null, { dismissible: false })),
        handled: true,
        after: ['/', '/Home', '/dialog'],
      },
    ])('with $top on top', ({ open, handled, after }) => {
      render(<NavigationHost />);
      nav(open);
      expect(pressBack()).toBe(handled);
      expect(navigator.stack.value.map((r) => r.name)).toEqual(after);
    });

    test('a screen that handles the back key itself is asked before the host pops it', () => {
      function Guarded() {
        useEffect(() => BackHandler.addEventListener('hardwareBackPress', () => true).remove, []);
        return null;
      }
      Guarded.routeName = '/Guarded';
      // Mounted with the host, whose listener must still come first.
      void navigator.push(Guarded as ScreenType<Record<string, never>>, {});
      render(<NavigationHost />);
      expect(pressBack()).toBe(true);
      expect(navigator.currentRoute).toBe('/Guarded');
    });
  });
});
