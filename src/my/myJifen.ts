// Screen "myJifen": 我的积分.
export function start() {}
