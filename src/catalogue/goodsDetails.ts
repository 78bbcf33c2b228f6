// Screen "goodsDetails": 商品详情.
export function start() {}
