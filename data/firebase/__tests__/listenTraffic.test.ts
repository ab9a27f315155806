/**
 * The watch stream's bytes as they arrive, in the browser (fetch with a
 * streamed body) and on a phone (XMLHttpRequest's progress), with fakes of
 * both: the stream's pieces are noticed, other requests are not, and what the
 * SDK reads is what came.
 */
import { watchListenTraffic, type TrafficScope } from '../listenTraffic';

const LISTEN = 'http://127.0.0.1:8080/google.firestore.v1.Firestore/Listen/channel?VER=8&RID=rpc&TYPE=xmlhttp';
const WRITE = 'http://127.0.0.1:8080/google.firestore.v1.Firestore/Write/channel?VER=8';

/** A streamed answer whose pieces the test hands out. */
function streamedAnswer() {
  let push: (piece: string | null) => void = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (piece) => (piece === null ? controller.close() : controller.enqueue(new TextEncoder().encode(piece)));
    },
  });
  return { response: { status: 200, body } as unknown as Response, push: (piece: string | null) => push(piece) };
}

/** Reads a body as the SDK's fetch transport does: one reader, `read()` until done. */
async function readAll(response: Response): Promise<string> {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text;
    text += decoder.decode(value, { stream: true });
  }
}

describe('in the browser (fetch)', () => {
  it.each([
    ['a watch-stream request given as a Request', LISTEN, true],
    ['a watch-stream address given as text', LISTEN, false],
    ['the write stream', WRITE, true],
  ])('%s', async (_name, url, asRequest) => {
    const answer = streamedAnswer();
    const scope: TrafficScope = { fetch: jest.fn(async () => answer.response) as unknown as typeof fetch };
    const onTraffic = jest.fn();
    watchListenTraffic(onTraffic, scope);
    const response = await scope.fetch!(asRequest ? ({ url } as Request) : url, { method: 'GET' });
    const reading = readAll(response);
    const noticed: number[] = [];
    for (const piece of ['12\n[[1,["noop"]]]', '3\n[1]', null]) {
      answer.push(piece);
      await new Promise((resolve) => setImmediate(resolve));
      noticed.push(onTraffic.mock.calls.length);
    }
    expect(await reading).toBe('12\n[[1,["noop"]]]3\n[1]');
    expect(noticed).toEqual(url === LISTEN ? [1, 2, 2] : [0, 0, 0]);
  });

  it('wraps once however often it is asked, and stops telling a listener that left', async () => {
    const answer = streamedAnswer();
    const original = jest.fn(async () => answer.response);
    const scope: TrafficScope = { fetch: original as unknown as typeof fetch };
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = watchListenTraffic(first, scope);
    const wrapped = scope.fetch;
    watchListenTraffic(second, scope);
    expect(scope.fetch).toBe(wrapped);
    stopFirst();
    const reading = readAll(await scope.fetch!(LISTEN));
    answer.push('1\n1');
    answer.push(null);
    await reading;
    expect([original.mock.calls.length, first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0, 1]);
  });

  it('passes a failed request on as it failed', async () => {
    const scope: TrafficScope = { fetch: (async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch };
    watchListenTraffic(jest.fn(), scope);
    await expect(scope.fetch!(LISTEN)).rejects.toThrow('Failed to fetch');
  });
});

describe('on a phone (XMLHttpRequest)', () => {
  /** The part of XMLHttpRequest the SDK's transport uses, firing progress as the test says. */
  class FakeXhr {
    listeners: Record<string, (() => void)[]> = {};
    sent = false;
    open(_method: string, _url: string) {}
    send() {
      this.sent = true;
    }
    addEventListener(type: string, listener: () => void) {
      (this.listeners[type] ??= []).push(listener);
    }
    progress() {
      for (const listener of this.listeners.progress ?? []) listener();
    }
  }

  it.each([
    ['the watch stream', LISTEN, 2],
    ['another request', WRITE, 0],
  ])('notices the progress of %s only', (_name, url, expected) => {
    const scope = { XMLHttpRequest: FakeXhr } as unknown as TrafficScope;
    const onTraffic = jest.fn();
    watchListenTraffic(onTraffic, scope);
    const xhr = new FakeXhr();
    xhr.open('GET', url);
    xhr.send();
    xhr.progress();
    xhr.progress();
    expect([xhr.sent, onTraffic.mock.calls.length]).toEqual([true, expected]);
  });
});
