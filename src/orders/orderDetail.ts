// Screen "orderDetail": 订单详情.
export function start() {}
