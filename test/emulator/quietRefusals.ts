/**
 * The access-rules and conformance suites make the emulator refuse writes on
 * purpose, and the Firestore SDK logs every refused write as a warning before
 * the write's promise rejects (which is what those tests assert). Only that
 * exact line is dropped here; every other warning still shows, and a refusal
 * a test did not expect still fails that test through its rejected promise.
 */
const REFUSED_WRITE =
  /^Firestore \([\d.]+\): GrpcConnection RPC 'Write' stream 0x[0-9a-f]+ error\. Code: 7 Message: 7 PERMISSION_DENIED: /;

/** True for the SDK's log line of a write the rules refused. */
export function isRefusedWriteLog(args: unknown[]): boolean {
  // The SDK's logger prints "[time]  @firebase/firestore:", then the message in parts.
  const [tag, ...message] = args;
  if (typeof tag !== 'string' || !/^\[[^\]]+\] {2}@firebase\/firestore:$/.test(tag)) return false;
  if (!message.every((part) => typeof part === 'string')) return false;
  return REFUSED_WRITE.test(message.join(' '));
}

export function quietRefusedWrites(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (!isRefusedWriteLog(args)) warn(...args);
  };
}
