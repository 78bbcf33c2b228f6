// Screen "myFapiao": 我的发票.
export function start() {}
