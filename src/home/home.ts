// Screen "home": 首页.
export function start() {}
