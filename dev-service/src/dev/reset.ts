import { resetDatabase } from '../db';
import { okText } from '../wire';
import type { DevTool } from './tool';

/** Back to the start state: the seed data, and no faults left over from an earlier test. */
export const resetTool: DevTool = {
  title: 'Reset',
  register(dev) {
    dev.post('/reset', async (_request, reply) => {
      resetDatabase(dev.db, dev.settings);
      dev.pictures.sweep(dev.db);
      dev.faults.clear();
      return okText(reply);
    });
  },
};
