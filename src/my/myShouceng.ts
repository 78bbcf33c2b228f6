// Screen "myShouceng": 我的收藏.
export function start() {}
