import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import type { MaskedViewType, SessionRecorder } from './index';

export type RecorderCall = { kind: 'start' | 'userId' | 'event' | 'screen'; value: string };

/** In-memory recorder: keeps every call so tests can read what would be sent. */
export const recordedCalls: RecorderCall[] = [];
let failing = false;

export const recorder = {
  start(projectId) {
    recordedCalls.push({ kind: 'start', value: projectId });
  },
  async setUserId(id) {
    if (failing) throw new Error('recorder unavailable');
    recordedCalls.push({ kind: 'userId', value: id });
  },
  async sendEvent(name) {
    if (failing) throw new Error('recorder unavailable');
    recordedCalls.push({ kind: 'event', value: name });
  },
  async setScreen(name) {
    if (failing) throw new Error('recorder unavailable');
    recordedCalls.push({ kind: 'screen', value: name });
  },
} satisfies SessionRecorder;

export function setRecorderFailing(value: boolean): void {
  failing = value;
}

/** Names of the masked views on screen now, once per mounted view. */
export const maskedViews: string[] = [];

export const MaskedView: MaskedViewType = ({ name, children }) => {
  useEffect(() => {
    maskedViews.push(name);
    return () => {
      const i = maskedViews.indexOf(name);
      if (i >= 0) maskedViews.splice(i, 1);
    };
  }, [name]);
  return createElement(View, { testID: `masked-${name}` }, children);
};
