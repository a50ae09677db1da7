// The HTTP half of the REST floor: a bare Node server in a process of its own, answering each
// path with a fixed reply (given once over IPC) and doing nothing else.
//
//   parent → { replies: { '/0': { status, headers, body }, … } }
//   child  → { port }
import http from 'node:http';

process.once('message', ({ replies }) => {
  const server = http.createServer((req, res) => {
    const reply = replies[req.url ?? ''];
    if (!reply) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(reply.status, reply.headers).end(reply.body);
  });
  server.keepAliveTimeout = 60_000;
  server.listen(0, '127.0.0.1', () => {
    process.send?.({ port: server.address().port });
  });
  process.once('disconnect', () => process.exit(0));
});
