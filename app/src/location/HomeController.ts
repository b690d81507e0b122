import type { ScreenContext } from '../core/context';

/** The home tab: the title bar with the account button and the logo. */
export class HomeController {
  constructor(readonly context: ScreenContext) {}

  get accountIconUrl(): string {
    return this.context.root.user?.IconUrl || 'images/default-user.svg';
  }

  toggleLeft(): void {
    this.context.root.toggleLeft();
  }
}
