/** Session-recording analytics. */
export interface SessionRecorder {
  start(projectId: string): void;
  setUserId(id: string): Promise<void>;
  sendEvent(name: string): Promise<void>;
  setScreen(name: string): Promise<void>;
}

export { recorder } from './analytics';
