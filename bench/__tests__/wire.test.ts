/**
 * The bench's reading of the Firestore emulator's traffic: the watch stream's
 * chunks, however the network cuts them, the messages in them, the SDK's
 * listen requests and the one-time calls' answers, counted as the server's
 * documents sent.
 */
import { chunkReader, isListenChannel, listenRequests, listenResponses, rpcOf, tallyDifference, wireTally } from '../wire';

const DB = 'projects/demo-korvaldi/databases/(default)';
const doc = (path: string, fields: Record<string, unknown> = {}) => ({
  name: `${DB}/documents/${path}`,
  fields,
  createTime: '2027-01-03T05:00:00.000000Z',
  updateTime: '2027-01-03T05:00:00.000000Z',
});
/** One chunk as the server writes it: its length in the browser's characters, a newline, the JSON. */
const frame = (value: unknown) => {
  const json = JSON.stringify(value);
  return `${json.length}\n${json}`;
};

const handshake = [[0, ['c', 'session-id', '', 8, 14, 30000]]];
const change = (id: number, path: string, fields = {}) => [id, [{ documentChange: { document: doc(path, fields), targetIds: [2] } }]];
const current = (id: number) => [id, [{ targetChange: { targetChangeType: 'CURRENT', targetIds: [2], resumeToken: 'AAE=', readTime: '2027-01-03T05:00:01Z' } }]];

describe('chunkReader', () => {
  const body = frame(handshake) + frame([change(1, 'korvaldi/data/staffing/a', { title: { stringValue: 'Lyd på Ål – 🎤' } })]) + frame([[2, ['noop']]]);

  it.each([
    ['the whole body at once', [body]],
    ['every character alone', body.split('')],
    ['cut inside a length', [body.slice(0, 1), body.slice(1)]],
    ['cut right after a length', [body.slice(0, body.indexOf('\n')), body.slice(body.indexOf('\n'))]],
    ['cut inside an emoji-carrying chunk', [body.slice(0, body.indexOf('🎤') + 1), body.slice(body.indexOf('🎤') + 1)]],
  ])('gives the same three chunks for %s', (_, pieces) => {
    const reader = chunkReader();
    const chunks = pieces.flatMap((piece) => reader.push(piece));
    expect(chunks).toEqual([handshake, [change(1, 'korvaldi/data/staffing/a', { title: { stringValue: 'Lyd på Ål – 🎤' } })], [[2, ['noop']]]]);
    expect(reader.pending).toBe(0);
  });

  it('holds a chunk until its last character comes', () => {
    const reader = chunkReader();
    const one = frame([current(3)]);
    expect(reader.push(one.slice(0, -1))).toEqual([]);
    expect(reader.pending).toBe(one.length - 1);
    expect(reader.push(one.slice(-1))).toEqual([[current(3)]]);
  });

  it('refuses a body that is not in chunks, so a new format is not counted as nothing', () => {
    expect(() => chunkReader().push('[[1,[{"documentChange":{}}]]]\n')).toThrow(/not a WebChannel chunk/);
  });
});

describe('a re-opened app, as captured from the emulator (fields shortened)', () => {
  // The SDK asked for the person's register entry with the resume token it kept;
  // the emulator answered with a RESET and the whole result again. The network
  // cut the answer inside the fourth entry's read time.
  const answer = [
    [1, [{ targetChange: { targetChangeType: 'ADD', targetIds: [1002] } }]],
    [2, [{ targetChange: { targetChangeType: 'RESET', targetIds: [1002], resumeToken: 'CgkIrtPA7bqEmQM=', readTime: '2027-01-03T05:31:00.900270Z' } }]],
    [3, [{ documentChange: { document: doc('artifacts/korvaldi-prod/public/data/personnel/pers-ola', { foodAllergy: { stringValue: 'Nøtter' } }), targetIds: [1002] } }]],
    [4, [{ targetChange: { targetChangeType: 'CURRENT', targetIds: [1002], resumeToken: 'CgkIwt7A7bqEmQM=', readTime: '2027-01-03T05:31:00.901698Z' } }]],
    [5, [{ targetChange: { resumeToken: 'CgkIt9/A7bqEmQM=', readTime: '2027-01-03T05:31:00.901815Z' } }]],
  ];
  const body = frame(answer) + frame([[6, ['noop']]]);
  const cut = body.indexOf('.901698Z') - 3;

  it('counts the document sent again and the reset', () => {
    const reader = chunkReader();
    const tally = wireTally();
    for (const piece of [body.slice(0, cut), body.slice(cut)]) {
      for (const chunk of reader.push(piece)) for (const message of listenResponses(chunk)) tally.response(message);
    }
    expect(tally.counts).toMatchObject({ sent: 1, byCollection: { personnel: 1 }, resets: 1 });
    expect(reader.pending).toBe(0);
  });
});

describe('listenResponses', () => {
  it.each([
    ['the handshake', handshake, 0],
    ['a keep-alive', [[7, ['noop']]], 0],
    ['the channel closing', [[8, ['close']]], 0],
    ["the forward channel's acknowledgement", [1, 3, 1245], 0],
    ['a document change', [change(1, 'korvaldi/data/staffing/a')], 1],
    ['several entries in one chunk', [change(1, 'korvaldi/data/staffing/a'), change(2, 'korvaldi/data/staffing/b'), current(3)], 3],
    ['an error wrapped in an extra list', [[4, [[{ error: { status: 'PERMISSION_DENIED', message: 'no' } }]]]], 0],
  ])('reads %s', (_, chunk, count) => {
    expect(listenResponses(chunk)).toHaveLength(count);
  });
});

describe('listenRequests', () => {
  it('reads every request of a forward-channel post and nothing else', () => {
    const add = { database: DB, addTarget: { query: { parent: `${DB}/documents/korvaldi/data`, structuredQuery: {} }, targetId: 2 } };
    const resume = { database: DB, addTarget: { documents: { documents: [`${DB}/documents/korvaldi/data/personnel/x`] }, targetId: 4, resumeToken: 'CgkI' } };
    const body = new URLSearchParams({ count: '2', ofs: '0', req0___data__: JSON.stringify(add), req1___data__: JSON.stringify(resume), zx: 'abc' }).toString();
    expect(listenRequests(body)).toEqual([add, resume]);
  });
});

describe('paths', () => {
  it.each([
    ['/google.firestore.v1.Firestore/Listen/channel?VER=8&database=x&RID=rpc&SID=s&CI=0&AID=0&TYPE=xmlhttp&zx=1&t=1', true, null],
    ['/google.firestore.v1.Firestore/Write/channel?VER=8&RID=1', false, null],
    [`/v1/${DB}/documents:runQuery`, false, 'runQuery'],
    [`/v1/${DB}/documents/korvaldi/data:runQuery?key=k`, false, 'runQuery'],
    [`/v1/${DB}/documents:batchGet`, false, 'batchGet'],
    [`/v1/${DB}/documents:runAggregationQuery`, false, 'runAggregationQuery'],
    [`/v1/${DB}/documents:commit`, false, null],
    ['/emulator/v1/projects/demo-korvaldi:securityRules', false, null],
  ])('%s', (path, listen, rpc) => {
    expect(isListenChannel(path)).toBe(listen);
    expect(rpcOf(path)).toBe(rpc);
  });
});

describe('wireTally', () => {
  it('counts every document the server sends, per collection, including one it sent before', () => {
    const tally = wireTally();
    const before = tally.snapshot();
    for (const chunk of [[change(1, 'korvaldi/data/staffing/a'), change(2, 'korvaldi/data/staffing/b'), current(3)], [change(4, 'korvaldi/data/staffing/a')]]) {
      for (const message of listenResponses(chunk)) tally.response(message);
    }
    tally.response({ documentDelete: { document: `${DB}/documents/korvaldi/data/staffing/b` } });
    tally.response({ documentRemove: { document: `${DB}/documents/korvaldi/data/staffing/a` } });
    tally.response({ targetChange: { targetChangeType: 'RESET', targetIds: [2] } });
    tally.rpc('runQuery', [{ readTime: 't' }, { document: doc('korvaldi/data/personnel/p'), readTime: 't' }]);
    tally.rpc('batchGet', [{ found: doc('korvaldi/data/staffing/c') }, { missing: `${DB}/documents/korvaldi/data/staffing/d` }]);
    tally.rpc('runAggregationQuery', [{ result: { aggregateFields: { count: { integerValue: '3' } } }, readTime: 't' }]);
    expect(tallyDifference(before, tally.snapshot())).toEqual({
      sent: 5,
      byCollection: { staffing: 4, personnel: 1 },
      deletes: 1,
      removes: 1,
      aggregations: 1,
      targets: { added: 0, resumed: 0, removed: 0 },
      resets: 1,
    });
  });

  it('tells listen targets with a resume token or a read time from new ones', () => {
    const tally = wireTally();
    const target = (extra: object) => ({ database: DB, addTarget: { query: {}, targetId: 2, ...extra } });
    for (const request of [target({}), target({ resumeToken: 'CgkI' }), target({ readTime: '2027-01-03T05:00:01Z' }), { database: DB, removeTarget: 2 }]) {
      tally.request(request);
    }
    expect(tally.counts.targets).toEqual({ added: 3, resumed: 2, removed: 1 });
  });

  it('gives each step only its own counts', () => {
    const tally = wireTally();
    tally.response({ documentChange: { document: doc('korvaldi/data/staffing/a') } });
    const first = tally.snapshot();
    tally.response({ documentChange: { document: doc('korvaldi/data/crew/a') } });
    expect(tallyDifference(first, tally.snapshot())).toMatchObject({ sent: 1, byCollection: { crew: 1 } });
    expect(first.sent).toBe(1);
  });
});
