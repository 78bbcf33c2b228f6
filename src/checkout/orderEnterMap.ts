// Screen "orderEnterMap".
export function start() {}
