// Screen "homeTimeOver": 限时秒杀.
export function start() {}
