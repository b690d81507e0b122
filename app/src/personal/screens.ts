import type { ScreenRegistry } from '../core/navigation/screens';

/** Screens of this subsystem, by screen name; each loads lazily. */
export const personalScreens: ScreenRegistry = {};
