// Screen "homeDiscount": 超低折扣.
export function start() {}
