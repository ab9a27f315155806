import { isRefusedWriteLog, quietRefusedWrites } from '../quietRefusals';

const TAG = '[2026-12-24T20:38:27.526Z]  @firebase/firestore:';
const refused = (details: string, stream = 'Write', code = '7') => [
  TAG,
  `Firestore (12.19.0): GrpcConnection`,
  `RPC '${stream}' stream 0x6741b41e error. Code:`,
  code,
  'Message:',
  `${code} ${details}`,
];

describe('which emulator warnings are dropped', () => {
  it.each([
    ['a write the rules refused', refused("PERMISSION_DENIED: \nfalse for 'create' @ L330"), true],
    ['a write refused with no matching allow', refused('PERMISSION_DENIED: No matching allow statements'), true],
    ['a refused listen (not a write)', refused('PERMISSION_DENIED: denied', 'Listen'), false],
    ['another error code on the write stream', [TAG, 'Firestore (12.19.0): GrpcConnection', "RPC 'Write' stream 0x1 error. Code:", '14', 'Message:', '14 UNAVAILABLE: No connection'], false],
    ['another Firestore warning', [TAG, 'Firestore (12.19.0): Connection', 'WebChannel transport errored'], false],
    ['the same text from another logger', ['[2026-12-24T20:38:27.526Z]  @firebase/auth:', ...refused('PERMISSION_DENIED: x').slice(1)], false],
    ['a warning of the tests themselves', ['PERMISSION_DENIED: expected'], false],
  ])('%s', (_label, args, dropped) => {
    expect(isRefusedWriteLog(args)).toBe(dropped);
  });

  it('passes every other warning on to the console unchanged', () => {
    const original = console.warn;
    const seen = jest.fn();
    console.warn = seen;
    try {
      quietRefusedWrites();
      console.warn(...refused('PERMISSION_DENIED: x'));
      console.warn('a real warning', 42);
    } finally {
      console.warn = original;
    }
    expect(seen.mock.calls).toEqual([['a real warning', 42]]);
  });
});
