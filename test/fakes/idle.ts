/** Idle time for tests: callbacks wait until a test runs them. */
const queue: (() => void)[] = [];

export const idle = {
  schedule(run: () => void): void {
    queue.push(run);
  },
  /** Runs what waits for idle time (and what that schedules in turn). */
  run(): void {
    while (queue.length > 0) queue.shift()!();
  },
  pending(): number {
    return queue.length;
  },
  clear(): void {
    queue.length = 0;
  },
};
