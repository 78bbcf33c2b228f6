// Readers for form and query fields, which may arrive as texts, arrays or records.
export type Fields = Record<string, unknown>;

export const fieldsOf = (v: unknown): Fields => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Fields) : {});

/** A whole number written in plain digits (at most 9), or null. */
export function intField(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  if (typeof v !== 'string' || !/^\d{1,9}$/.test(v.trim())) return null;
  return Number(v.trim());
}

/** The list of records of a bracket-form field (`dataArr[N][F]`), in index order. */
export function recordList(v: unknown): Fields[] {
  if (Array.isArray(v)) return v.map(fieldsOf);
  if (v && typeof v === 'object') {
    return Object.entries(v as Fields)
      .filter(([k]) => /^\d+$/.test(k))
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, r]) => fieldsOf(r));
  }
  return [];
}
