// Requests of the cart screen.
import { get, type Fields } from '../shell/request';

export const serverCart = (token: string, areaId: string) => get('/api/shops/car', { token, area_id: areaId }, { time: true });

/**
 * guestLines pairs answers with records by position, so the records must go out in the order the
 * caller keeps them.
 */
export const validateGuestCart = (records: Fields[]) => get('/api/validate/shopcar', { dataArr: records as Fields[string] });

export const lineSpecs = (token: string, areaId: string, relsId: string) =>
  get('/api/shops/car/edit/info', { token, area_id: areaId, rels_id: relsId });

export const deleteLine = (token: string, areaId: string, relsId: string, productId: string, specId: string) =>
  get('/api/shops/car/delete', { token, area_id: areaId, rels_id: relsId, product_id: productId, spe_id: specId });

/**
 * Asks for one setting; minPrice takes the reply's data as the amount itself.
 */
export const minimumAmount = (token: string) => get('/api/get/config', { token, field: 'order_consume_amount' });
