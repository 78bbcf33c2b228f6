// Screen "orderEnter": 确认订单.
export function start() {}
