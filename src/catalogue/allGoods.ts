// Screen "allGoods": 所有商品.
export function start() {}
