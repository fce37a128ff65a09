import * as Clarity from '@microsoft/react-native-clarity';
import { createElement } from 'react';
import { View } from 'react-native';
import type { MaskedViewType, SessionRecorder } from './index';

export const recorder = {
  start(projectId) {
    Clarity.initialize(projectId, { logLevel: Clarity.LogLevel.None });
  },
  async setUserId(id) {
    await Clarity.setCustomUserId(id);
  },
  async sendEvent(name) {
    await Clarity.sendCustomEvent(name);
  },
  async setScreen(name) {
    await Clarity.setCurrentScreenName(name);
  },
} satisfies SessionRecorder;

// Clarity masks by element id: the project's masking settings list the
// "masked-" ids, and it masks text input content in every mode anyway.
export const MaskedView: MaskedViewType = ({ name, children }) => createElement(View, { nativeID: `masked-${name}` }, children);
