/**
 * Notices the bytes of Firestore's watch stream as they arrive. The SDK hands
 * a live query's answer over only once it is complete and consistent, which
 * for a long history on a slow link takes longer than the silence limit; the
 * stream itself shows the answer arriving. Firestore carries the stream over a
 * WebChannel to `…/google.firestore.v1.Firestore/Listen/channel`: in the
 * browser through `fetch` with a streamed body, on a phone through
 * `XMLHttpRequest` with incremental loading. Both are watched, passively: the
 * requests and their answers go on as they would, and the watcher is told of
 * each piece of an answer on that channel, nothing else.
 */

const LISTEN_CHANNEL = '/google.firestore.v1.Firestore/Listen/channel';

const isListenChannel = (url: unknown): boolean => typeof url === 'string' && url.includes(LISTEN_CHANNEL);

/** What of the global scope is watched; a test gives its own. */
export interface TrafficScope {
  fetch?: typeof fetch;
  XMLHttpRequest?: { prototype: XMLHttpRequest };
}

const WATCHED = Symbol.for('korvaldi.listenTraffic');

type Watched = { [WATCHED]?: Set<() => void> };

function urlOf(input: unknown): unknown {
  if (typeof input === 'string') return input;
  if (input && typeof input === 'object') {
    const { url, href } = input as { url?: unknown; href?: unknown };
    return typeof url === 'string' ? url : href;
  }
  return undefined;
}

/** Tells `notify` of every read of the body's reader that gives bytes; the body reads as before. */
function watchBody(body: ReadableStream<Uint8Array> | null | undefined, notify: () => void): void {
  if (!body || typeof body.getReader !== 'function') return;
  const getReader = body.getReader.bind(body) as () => ReadableStreamDefaultReader<Uint8Array>;
  Object.defineProperty(body, 'getReader', {
    configurable: true,
    value: (...args: unknown[]) => {
      const reader = (getReader as (...a: unknown[]) => ReadableStreamDefaultReader<Uint8Array>)(...args);
      if (typeof reader?.read !== 'function') return reader;
      const read = reader.read.bind(reader);
      Object.defineProperty(reader, 'read', {
        configurable: true,
        value: () =>
          read().then((result) => {
            if (!result.done) notify();
            return result;
          }),
      });
      return reader;
    },
  });
}

function watchFetch(scope: TrafficScope, notify: () => void): void {
  const original = scope.fetch;
  if (typeof original !== 'function') return;
  const watched: typeof fetch = (input, init) => {
    const answer = original.call(scope, input, init);
    if (!isListenChannel(urlOf(input))) return answer;
    return answer.then((response) => {
      try {
        watchBody(response.body, notify);
      } catch {
        // A body that cannot be watched is read as it is.
      }
      return response;
    });
  };
  scope.fetch = watched;
}

function watchXhr(scope: TrafficScope, notify: () => void): void {
  const prototype = scope.XMLHttpRequest?.prototype;
  if (!prototype || typeof prototype.open !== 'function' || typeof prototype.send !== 'function') return;
  const urls = new WeakMap<object, unknown>();
  const open = prototype.open;
  const send = prototype.send;
  prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    urls.set(this, urlOf(args[1]));
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof prototype.open;
  prototype.send = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (isListenChannel(urls.get(this))) this.addEventListener('progress', notify);
    return (send as (...a: unknown[]) => void).apply(this, args);
  };
}

/**
 * Calls `onTraffic` whenever a piece of an answer on Firestore's watch stream
 * arrives. The scope's `fetch` and `XMLHttpRequest` are wrapped once; later
 * calls add their listener to the same wrapping. Returns a function that
 * removes the listener.
 */
export function watchListenTraffic(onTraffic: () => void, scope: TrafficScope = globalThis as TrafficScope): () => void {
  const holder = scope as Watched;
  let listeners = holder[WATCHED];
  if (!listeners) {
    const created = new Set<() => void>();
    listeners = created;
    Object.defineProperty(holder, WATCHED, { value: created, configurable: true });
    const notify = () => {
      for (const listener of [...created]) listener();
    };
    watchFetch(scope, notify);
    watchXhr(scope, notify);
  }
  const set = listeners;
  set.add(onTraffic);
  return () => {
    set.delete(onTraffic);
  };
}
