import type { ComponentType, ReactNode } from 'react';

/** Session-recording analytics. */
export interface SessionRecorder {
  start(projectId: string): void;
  setUserId(id: string): Promise<void>;
  sendEvent(name: string): Promise<void>;
  setScreen(name: string): Promise<void>;
}

/** A view the session recorder must never capture; `name` says which one it is. */
export interface MaskedViewProps {
  name: string;
  children: ReactNode;
}

export type MaskedViewType = ComponentType<MaskedViewProps>;

export { recorder, MaskedView } from './analytics';
