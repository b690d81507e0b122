import type { AppConfig } from '../config';
import type { Platform } from '../platform/types';
import type { Feedback } from './feedback/Feedback';
import type { Navigator } from './navigation/Navigator';
import type { Scheduler } from './scheduler';
import type { ServiceClient } from './service/ServiceClient';
import type { RootState } from './state/RootState';

/**
 * App-wide services of the subsystems (account service, location, ...).
 * Each subsystem adds its own by augmenting this interface.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppServices {}

/** Everything a controller may use, handed in at construction. */
export interface ScreenContext {
  client: ServiceClient;
  root: RootState;
  nav: Navigator;
  feedback: Feedback;
  platform: Platform;
  scheduler: Scheduler;
  config: AppConfig;
  services: AppServices;
  /** Runs device work once the ready step has run: at once when it has, else right after it. */
  whenReady(work: () => void): void;
}
