export interface WireCounts {
  sent: number;
  byCollection: Record<string, number>;
  deletes: number;
  removes: number;
  aggregations: number;
  targets: { added: number; resumed: number; removed: number };
  resets: number;
}
export interface WireTally {
  counts: WireCounts;
  response(message: Record<string, unknown>): void;
  request(message: Record<string, unknown>): void;
  rpc(rpc: string, answer: unknown): void;
  snapshot(): WireCounts;
}
export function chunkReader(): { push(piece: string): unknown[]; readonly pending: number };
export function listenResponses(chunk: unknown): Record<string, unknown>[];
export function listenRequests(body: string): Record<string, unknown>[];
export function collectionOf(name: string): string;
export function rpcOf(path: string): 'runQuery' | 'batchGet' | 'runAggregationQuery' | null;
export function isListenChannel(path: string): boolean;
export function wireTally(): WireTally;
export function tallyDifference(before: WireCounts, after: WireCounts): WireCounts;
