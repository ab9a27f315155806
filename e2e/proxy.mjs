// A TCP proxy on loopback in front of the Firestore emulator, for journeys in
// which the backend does not answer while the browser stays online. Modes:
//   pass    forwards everything (the default)
//   refuse  resets every connection, open ones included (a backend that is down)
//   hang    accepts connections and says nothing; open ones go quiet (a backend that does not answer)
//   delay   forwards every chunk after `ms` milliseconds (a slow link)
import { connect, createServer } from 'node:net';

export async function startProxy(target) {
  const [targetHost, targetPort] = splitHost(target);
  let mode = 'pass';
  let delayMs = 0;
  /** Open pairs of sockets, so a change of mode reaches them too. */
  const pairs = new Set();

  const forward = (from, to) => {
    from.on('data', (chunk) => {
      if (mode === 'hang') return;
      if (mode === 'delay' && delayMs > 0) setTimeout(() => to.destroyed || to.write(chunk), delayMs);
      else if (!to.destroyed) to.write(chunk);
    });
  };

  const server = createServer((client) => {
    if (mode === 'refuse') {
      client.resetAndDestroy();
      return;
    }
    const upstream = connect(targetPort, targetHost);
    const pair = { client, upstream };
    pairs.add(pair);
    forward(client, upstream);
    forward(upstream, client);
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();

  return {
    host: `127.0.0.1:${port}`,
    mode: () => mode,
    pass() {
      // Connections that went quiet lost what was sent meanwhile: the app connects anew.
      if (mode !== 'pass') for (const { client, upstream } of pairs) (client.destroy(), upstream.destroy());
      pairs.clear();
      mode = 'pass';
    },
    refuse() {
      mode = 'refuse';
      for (const { client, upstream } of pairs) {
        client.resetAndDestroy();
        upstream.destroy();
      }
      pairs.clear();
    },
    hang() {
      mode = 'hang';
    },
    delay(ms) {
      mode = 'delay';
      delayMs = ms;
    },
    close() {
      this.refuse();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

function splitHost(hostPort) {
  const index = hostPort.lastIndexOf(':');
  return [hostPort.slice(0, index), Number(hostPort.slice(index + 1))];
}
