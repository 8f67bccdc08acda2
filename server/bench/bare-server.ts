// A bare Fastify route in its own process, the yardstick of the benchmarks:
// prints its address on the first line of standard output.
import Fastify from 'fastify';

const app = Fastify();
app.get('/bare', async () => ({ ok: true, data: { name: 'Apple', kcal: 52 } }));
app.listen({ port: 0, host: '127.0.0.1' }).then((url) => console.log(url));
