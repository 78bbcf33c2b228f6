// Screen "myyue": 我的余额.
export function start() {}
