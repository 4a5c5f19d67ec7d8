import Fastify from 'fastify';

// The yardstick: the smallest route this stack can answer, on the same cores as the server.
const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
