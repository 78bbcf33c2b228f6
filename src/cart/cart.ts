// Screen "cart": 购物车.
export function start() {}
