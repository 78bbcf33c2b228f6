// Screen "guide".
export function start() {}
