// Screen "myYijian": 意见反馈.
export function start() {}
