// Screen "myApplyPiao": 申请开票.
export function start() {}
