import { ref, type Ref } from 'vue';
import type { MenuAdapter } from '../types';

/** What the mounted menu offers: Ionic's toggle of the left menu. */
export interface MenuControl {
  toggle(animated: boolean): Promise<unknown>;
}

/**
 * The side menu and Ionic's menu code are not part of the first screen: the shell mounts the menu
 * once that screen is up (`load`), or at the first toggle if that comes sooner, and the mounted
 * menu hands over its control (`attach`); a toggle asked for before that runs then.
 */
export class LazyMenu implements MenuAdapter {
  /** True once the shell is to mount the menu. */
  readonly wanted: Ref<boolean> = ref(false);
  /** True once a toggle has come before the menu was built: it is then built at once, not in steps. */
  readonly hurried: Ref<boolean> = ref(false);
  /** Follows Ionic's open and close events. */
  open = false;
  private control: MenuControl | null = null;
  private pending = 0;

  load(): void {
    this.wanted.value = true;
  }

  toggle(animated = true): void {
    this.load();
    if (this.control) void this.control.toggle(animated);
    else {
      this.pending++;
      this.hurried.value = true;
    }
  }

  isOpen(): boolean {
    return this.open;
  }

  attach(control: MenuControl): void {
    this.control = control;
    for (; this.pending > 0; this.pending--) void control.toggle(true);
  }
}

export const ionicMenu = new LazyMenu();
