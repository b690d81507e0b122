/** What the other subsystems may use of the location subsystem. */
export type { MapNavService } from './MapNavService';
