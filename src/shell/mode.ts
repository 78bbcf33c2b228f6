// The two modes: WeChat mode when the user agent says "micromessenger", else app mode.
export const isWeChat = (ua: string = navigator.userAgent) => ua.toLowerCase().includes('micromessenger');
export const isIPhone = (ua: string = navigator.userAgent) => ua.includes('iPhone');

/** Opens another screen in the same window (a plain replacement of this page). */
export function go(address: string) {
  location.href = address;
}
