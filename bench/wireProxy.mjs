// A loopback HTTP proxy between a Firebase web build and the Firestore
// emulator, counting what the emulator sends (bench/wire.js reads the
// traffic). The build is exported with the proxy's address as its Firestore
// emulator host; the proxy passes every request and answer through unchanged
// and as it comes (the watch stream's answers are long-lived and streamed), so
// the app sees the emulator as before, one loopback hop further.
//
// Requests go out without Accept-Encoding, so the emulator answers in plain
// text and the proxy can read the answers without unpacking them.
import { createWriteStream } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import { StringDecoder } from 'node:string_decoder';
import wire from './wire.js';

const { chunkReader, listenResponses, listenRequests, rpcOf, isListenChannel, wireTally } = wire;

/**
 * Starts the proxy on a free loopback port in front of `targetHost`
 * (host:port of the Firestore emulator). `capture`: a file to which every
 * watch-stream request body and answer piece is written as one JSON line, for
 * looking at the traffic (and for the parser's test cases).
 * Resolves with { host, tally, problems, close }: `host` is host:port to build
 * the app against; `problems` lists answers the counter could not read.
 */
export async function startWireProxy(targetHost, { capture = null } = {}) {
  const [hostname, port] = [targetHost.slice(0, targetHost.lastIndexOf(':')), Number(targetHost.slice(targetHost.lastIndexOf(':') + 1))];
  const agent = new Agent({ keepAlive: true });
  const tally = wireTally();
  const problems = [];
  const log = capture ? createWriteStream(capture) : null;
  const note = (entry) => log?.write(`${JSON.stringify({ at: Date.now(), ...entry })}\n`);

  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    const listen = isListenChannel(path);
    const rpc = rpcOf(path);
    const headers = { ...req.headers, host: targetHost };
    delete headers['accept-encoding'];
    const upstream = request({ hostname, port, path, method: req.method, headers, agent }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      const ok = (answer.statusCode ?? 0) >= 200 && (answer.statusCode ?? 0) < 300;
      const decoder = new StringDecoder('utf8');
      const reader = listen && ok ? chunkReader() : null;
      let whole = rpc && ok ? '' : null;
      answer.on('data', (bytes) => {
        res.write(bytes);
        const text = decoder.write(bytes);
        if (reader) {
          note({ answer: text, method: req.method });
          try {
            for (const chunk of reader.push(text)) for (const message of listenResponses(chunk)) tally.response(message);
          } catch (error) {
            problems.push(`${req.method} ${path.split('?')[0]}: ${error.message}`);
          }
        }
        if (whole !== null) whole += text;
      });
      answer.on('end', () => {
        res.end();
        if (whole !== null) {
          try {
            tally.rpc(rpc, JSON.parse(whole + decoder.end()));
          } catch (error) {
            problems.push(`${rpc}: ${error.message}`);
          }
        }
      });
      answer.on('error', () => res.destroy());
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    // The browser gives up a long poll by closing it: the emulator's side goes too.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    if (listen && req.method === 'POST') {
      let body = '';
      req.on('data', (bytes) => {
        body += bytes.toString('utf8');
      });
      req.on('end', () => {
        note({ request: body });
        for (const message of listenRequests(body)) tally.request(message);
      });
    }
    req.pipe(upstream);
  });
  // Long polls stay open as long as the browser keeps them.
  server.requestTimeout = 0;
  server.keepAliveTimeout = 5000;
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port: proxyPort } = server.address();
  return {
    host: `127.0.0.1:${proxyPort}`,
    tally,
    problems,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
        agent.destroy();
        log?.end();
      }),
  };
}
