/** What the other subsystems may use of the account subsystem. */
export type { AccountService } from './AccountService';
export { passChecks, type Check } from './checks';
