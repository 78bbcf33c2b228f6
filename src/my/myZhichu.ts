// Screen "myZhichu": 我的支出.
export function start() {}
