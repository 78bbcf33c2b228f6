// Screen "orderApplyReGoods": 申请退货.
export function start() {}
