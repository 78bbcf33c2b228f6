// Screen "quanFl": 我的优惠券.
export function start() {}
