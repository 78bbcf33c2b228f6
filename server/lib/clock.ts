// The time the account rules see; tests move it instead of sleeping.
export const clock = {
  now: (): number => Date.now(),
};

/** Local date-time text "YYYY-MM-DD HH:MM:SS", the form stored dates are shown in. */
export function dateTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
