// Screen "iframet": 首页.
export function start() {}
