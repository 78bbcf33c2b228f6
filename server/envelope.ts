// The answer envelope every /api/ endpoint speaks: code 0 = success, above 0 = refused.
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export const ok = <T>(data: T, message = 'success'): Envelope<T> => ({ code: 0, message, data });

export const fail = <T = string>(code: number, message: string, data: T = '' as T): Envelope<T> => ({
  code,
  message,
  data,
});

// Shared refusal codes. 400050/400004 are fixed by the client; the others are ours.
export const CODES = {
  badRequest: 400001,
  notLoggedIn: 400100,
  notFound: 400404,
  wrongLogin: 400050,
  disabled: 400004,
  server: 500000,
} as const;

// A paginator answer in the shape the lists read (`data`, `next_page_url`) plus the usual fields.
export function paged<T>(rows: T[], total: number, page: number, perPage: number, path: string) {
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const url = (p: number) => `${path}?page=${p}`;
  return {
    current_page: page,
    data: rows,
    per_page: perPage,
    total,
    last_page: lastPage,
    from: rows.length ? (page - 1) * perPage + 1 : null,
    to: rows.length ? (page - 1) * perPage + rows.length : null,
    next_page_url: page < lastPage ? url(page + 1) : null,
    prev_page_url: page > 1 ? url(page - 1) : null,
  };
}
