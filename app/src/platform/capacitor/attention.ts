import { Haptics } from '@capacitor/haptics';
import type { VibrationAdapter } from '../types';

/** The phone's vibrator through Haptics, with its default length. */
export const hapticsVibration: VibrationAdapter = {
  available: true,
  vibrate: () => {
    void Haptics.vibrate().catch(() => undefined);
  },
};
