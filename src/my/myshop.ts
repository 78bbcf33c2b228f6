// Screen "myshop": 我的商铺.
export function start() {}
