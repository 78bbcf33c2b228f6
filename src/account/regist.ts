// Screen "regist": 注册.
export function start() {}
