// Screen "resetPass": 重置密码.
export function start() {}
