// Screen "orderEvaluate": 评价.
export function start() {}
