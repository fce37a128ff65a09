export interface SystemUi {
  /** Draws the app behind the system bars. */
  enableEdgeToEdge(): Promise<void>;
}

export { systemUi } from './system_ui';
