// Screen "myAboutUs": 关于我们.
export function start() {}
