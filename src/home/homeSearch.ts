// Screen "homeSearch": 搜索.
export function start() {}
