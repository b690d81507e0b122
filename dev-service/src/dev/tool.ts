import type { FastifyInstance } from 'fastify';

/** A development tool: its routes under /dev/ and, when it has a page, its entry on the /dev/ index. */
export interface DevTool {
  title: string;
  /** Path of the tool's page below /dev/; absent for tools without a page. */
  page?: string;
  register: (dev: FastifyInstance) => void;
}
