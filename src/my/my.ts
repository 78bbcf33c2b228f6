// Screen "my": 我的.
export function start() {}
