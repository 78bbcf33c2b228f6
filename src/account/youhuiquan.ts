// Screen "youhuiquan": 优惠券.
export function start() {}
