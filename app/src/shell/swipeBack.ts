/*
 * Lets a drag from the left edge pull the current screen along with the finger, then either goes
 * back or lets the screen slide home. The screen element is picked when the drag starts and is
 * shared by the handlers until it ends.
 */
import { createGesture, type Gesture } from '@ionic/vue';
import type { AppDeps } from '../core/context';

const EDGE_PX = 24;

/**
 * The iOS edge swipe that goes back, as iOS users expect it; the top-level
 * screens turn it off. Other platforms have no such gesture.
 */
export function attachSwipeBack(host: HTMLElement, context: Pick<AppDeps, 'platform' | 'nav' | 'root'>): Gesture | null {
  if (context.platform.device !== 'ios') return null;
  let screen: HTMLElement | null = null;
  const allowed = () => {
    const current = context.nav.current;
    // The flag must be exactly true, so a screen with no entry or no flag gets no swipe.
    return !!current && context.nav.screen(current.name)?.swipeBack === true && context.nav.canGoBack();
  };
  const reset = () => {
    if (screen) {
      screen.style.transition = 'transform 0.2s ease-out';
      screen.style.transform = '';
      // `screen` is cleared before the timer fires, so the timer needs its own reference.
      const settled = screen;
      setTimeout(() => {
        settled.style.transition = '';
      }, 220);
    }
    screen = null;
  };
  const gesture = createGesture({
    el: host,
    gestureName: 'swipe-back',
    direction: 'x',
    threshold: 10,
    canStart: (detail) => detail.startX <= EDGE_PX && allowed(),
    onStart: () => {
      screen = host.querySelector<HTMLElement>('.screen[data-current="true"]');
    },
    onMove: (detail) => {
      if (screen) screen.style.transform = `translateX(${Math.max(0, detail.deltaX)}px)`;
    },
    onEnd: (detail) => {
      // On a host 400 wide, a drag beyond 140 goes back; a shorter one does too if its velocity is
      // above 0.3.
      const done = detail.deltaX > host.clientWidth * 0.35 || detail.velocityX > 0.3;
      if (done && screen) screen.style.transform = '';
      // Clearing `screen` makes `reset` skip the slide home when going back.
      screen = done ? null : screen;
      reset();
      if (done) context.nav.goBack();
    },
  });
  gesture.enable(true);
  return gesture;
}
