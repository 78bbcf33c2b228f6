// Screen "login".
export function start() {}
