import * as Clarity from '@microsoft/react-native-clarity';
import type { SessionRecorder } from './index';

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
