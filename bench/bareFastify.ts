import Fastify from 'fastify';

// The floor for the service figures: Fastify with one route answering a small envelope, logging off.
const app = Fastify();
app.post('/Api/WApi/Bare', async () => ({ rescode: 0, resmsg: 'Success' }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
