export function staffingForScale(
  email: string,
  count: number,
  now: Date,
  options?: { coming?: number },
): Record<string, Record<string, unknown>>;
export const MARKERS: { today: string; requested: string };
export const REQUESTED_ROLE: string;
export const OPEN_ROLES: readonly string[];
