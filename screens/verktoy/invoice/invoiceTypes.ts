/** The invoice basis as the sheet holds it: the rows of extras and the values kept per shift as a draft. */

/** One row of the extras editor. Every field but `id` holds text. */
export interface PoExtra {
  id: number;
  type: string;
  desc: string;
  amount: string;
  qty: string;
  rate: string;
  start: string;
  end: string;
}

export type PoExtraField = Exclude<keyof PoExtra, 'id'>;

/** The sheet's values; kept per shift as a draft while the screen lives. */
export interface PoDraft {
  poStart: string;
  poEnd: string;
  poBreak: string;
  poComment: string;
  poExtras: PoExtra[];
}
