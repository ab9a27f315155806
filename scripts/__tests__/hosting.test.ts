/**
 * The web build as Firebase Hosting serves it with firebase.json's `hosting`
 * section, through superstatic (the server of firebase-tools' Hosting
 * emulator) over a small stand-in of the export: the service worker and the
 * pages revalidate at every visit, so a deploy reaches the browsers; the
 * hashed bundles are kept; every app path gets the app.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');
const hosting = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')).hosting;
const exportScript = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts['export:web'];
// The script behind it: where it exports to and that it adds the service worker there.
const exportSource = readFileSync(join(root, 'scripts/export-web.mjs'), 'utf8');

const files: Record<string, string> = {
  'index.html': '<!doctype html><title>Korvaldi Crew</title>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  '_expo/static/js/web/entry-0123456789abcdef.js': 'console.log("app")',
  'favicon.ico': 'icon',
};

function fetchHead(port: number, path: string): Promise<{ status: number; cacheControl: string | undefined; body: string }> {
  return new Promise((done, fail) => {
    get({ host: '127.0.0.1', port, path }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (part) => (body += part));
      response.on('end', () => done({ status: response.statusCode ?? 0, cacheControl: response.headers['cache-control'], body }));
    }).on('error', fail);
  });
}

describe('firebase.json hosting', () => {
  let dir: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvaldi-hosting-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, hosting.public, path)), { recursive: true });
      writeFileSync(join(dir, hosting.public, path), text);
    }
    const { server: superstatic } = require('superstatic');
    await new Promise<void>((ready) => {
      server = superstatic({ config: hosting, cwd: dir, port: 0, hostname: '127.0.0.1', compression: false }).listen(() => ready());
    });
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise((closed) => server.close(closed));
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the folder npm run export:web writes, with its service worker', () => {
    expect(exportScript).toBe('node scripts/export-web.mjs');
    expect(exportSource).toContain(`const dist = join(root, '${hosting.public}');`);
    expect(exportSource).toMatch(/'--output-dir', dist\]/);
    expect(exportSource).toMatch(/await addServiceWorker\(dist\)/);
  });

  it.each([
    ['the service worker', '/sw.js', files['sw.js'], 'no-cache'],
    ['the page itself', '/index.html', files['index.html'], 'no-cache'],
    ['the site root', '/', files['index.html'], 'no-cache'],
    ['an app path, opened from a link', '/vakttorg', files['index.html'], 'no-cache'],
    ['a nested app path', '/verktoy/faktura', files['index.html'], 'no-cache'],
    ['a hashed bundle', '/_expo/static/js/web/entry-0123456789abcdef.js', files['_expo/static/js/web/entry-0123456789abcdef.js'], 'public, max-age=31536000, immutable'],
  ])('%s (%s)', async (_label, path, body, cacheControl) => {
    expect(await fetchHead(port, path)).toEqual({ status: 200, cacheControl, body });
  });
});
