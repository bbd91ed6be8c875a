/*
 * Answers the captcha solve route with a fixed success on bare Fastify, buffering multipart bodies
 * unparsed.
 */
import Fastify from 'fastify';
const app = Fastify({ logger: false });
app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_r, body, done) => done(null, body));
app.post('/api/v1/captcha/solve', async () => ({ status: 'success', message: 'ok' }));
await app.listen({ host: "127.0.0.1", port: Number(process.env.PORT) });
