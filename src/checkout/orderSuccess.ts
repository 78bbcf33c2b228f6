// Screen "orderSuccess": 第三方支付.
export function start() {}
