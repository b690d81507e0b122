import { screenRegistry } from '../core/navigation/screens';

/** Screens of this subsystem; each loads lazily. */
export const personalScreens = screenRegistry([]);
