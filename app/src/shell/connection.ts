import { onBeforeUnmount, onMounted } from 'vue';

/**
 * Runs `back` each time the device reports its connection restored, for as long as the calling
 * view is mounted: a screen whose load failed offline loads again without being asked.
 */
export function onConnectionBack(back: () => void): void {
  const listener = () => back();
  onMounted(() => window.addEventListener('online', listener));
  onBeforeUnmount(() => window.removeEventListener('online', listener));
}
