// Screen "order": 订单列表.
export function start() {}
