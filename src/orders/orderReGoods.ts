// Screen "orderReGoods": 退货详情.
export function start() {}
