import React, { type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getAllByProps>[number];

// The web preset renders DOM elements, so these look at what the browser would get.

// The test renderer warns on every render that it is deprecated; nothing to act on here.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('react-test-renderer is deprecated')) return;
  consoleError(...args);
};

export function hostByTestId(id: string): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((n: ReactTestInstance) => typeof n.type === 'string' && n.props['data-testid'] === id);
}

/** The DOM elements of that tag, as "img" or "iframe". */
export function hostElements(tag: string): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((n: ReactTestInstance) => n.type === tag);
}

export function hostImages(): ReactTestInstance[] {
  return hostElements('img');
}

/** The drawn style of the element with that test id. */
export function hostStyle(id: string): Record<string, unknown> {
  const [node] = hostByTestId(id);
  if (!node) throw new Error(`nothing drawn with test id ${id}`);
  return (node.props.style ?? {}) as Record<string, unknown>;
}

/** A CSS property the element gets from its style sheet classes (StyleSheet.create styles are drawn as classes). */
export function hostClassStyle(id: string, property: string): string | undefined {
  const [node] = hostByTestId(id);
  if (!node) throw new Error(`nothing drawn with test id ${id}`);
  const classes = new Set(String(node.props.className ?? '').split(/\s+/));
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (rule instanceof CSSStyleRule && classes.has(rule.selectorText.replace(/^\./, ''))) {
        const value = rule.style.getPropertyValue(property);
        if (value) return value;
      }
    }
  }
  return undefined;
}

/** Every text drawn, in order. */
export function drawnTexts(): string[] {
  const out: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return out;
}

/** Taps the component that was given this test id. */
export function tap(testID: string): void {
  // The outermost holder of the id is often the caller's component; tap what handles presses.
  const all = screen.UNSAFE_getAllByProps({ testID });
  const target = all.find((n) => typeof n.props.onPress === 'function') ?? all[all.length - 1];
  fireEvent.press(target);
}

/** Renders inside a phone-sized safe area, as the app's root does. */
export function renderOnPhone(ui: ReactElement, insets = { top: 0, left: 0, right: 0, bottom: 0 }) {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets };
  return render(React.createElement(SafeAreaProvider, { initialMetrics: metrics }, ui));
}

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];

/** Catches the hardware back key's listeners; call in a beforeEach, with jest.restoreAllMocks after. */
export function catchBackKey(): void {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backListeners.push(handler);
    return { remove: () => void (backListeners = backListeners.filter((h) => h !== handler)) };
  });
}

/** The hardware back key: the newest listener first, as the platform asks them; true when one handled it. */
export function pressBack(): boolean {
  let handled = false;
  act(() => {
    handled = [...backListeners].reverse().some((h) => h() === true);
  });
  return handled;
}
