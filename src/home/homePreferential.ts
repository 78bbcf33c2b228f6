// Screen "homePreferential": 限量特价.
export function start() {}
