import fp from 'fastify-plugin';

/** Replies belong to the signed-in user and change under them (counters, lists); a route that may be cached says so. */
export const noStoreByDefault = fp(
  async (app) => {
    app.addHook('onSend', async (request, reply) => {
      if (request.method === 'GET' && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    });
  },
  { name: 'no-store-by-default' },
);
