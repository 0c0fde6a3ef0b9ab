// The floor: the least a Node HTTP server can do for a request. Before each target the benchmark
// tells it (POST /__reply) the status, headers and body the target answers with, so floor and
// target send the same bytes and the ratio measures the service, not the size of its replies.
import { createServer } from 'node:http';

let status = 200;
let headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
let body = Buffer.from(JSON.stringify({ status: 'ok', message: 'สวัสดี' }));

const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    if (req.url === '/__reply') {
      const r = JSON.parse(Buffer.concat(chunks).toString()) as {
        status: number;
        headers: Record<string, string>;
        body: string;
      };
      status = r.status;
      headers = r.headers;
      body = Buffer.from(r.body, 'base64');
      res.writeHead(204).end();
      return;
    }
    res.writeHead(status, { ...headers, 'content-length': body.length });
    res.end(body);
  });
});
server.listen(0, '127.0.0.1', () => {
  const addr = server.address();
  if (addr && typeof addr === 'object') console.log(`listening at http://127.0.0.1:${addr.port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
