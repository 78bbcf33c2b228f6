/*
 * Checks the product page: the offer with its specifications, the reviews and the favourite
 * toggle. Tokens of two sellers show that the favourite mark belongs to one seller, while the
 * offer itself can be read without a token.
 */
import { describe, expect, it } from 'vitest';
import { build, json, tokenFor } from './helper.js';
import { ROLE, relsId } from '../db/seed/30_catalogue.js';
import { FAVOURITES, REVIEWED } from '../db/seed/50_cart.js';

const FAV = relsId(2, FAVOURITES[0]);
const LIMIT3 = relsId(2, ROLE.limit3);

describe('product info', () => {
  it('answers the offer with specs and the favourite mark of the token\'s seller only', async () => {
    const { app, db } = await build();
    const mine = await tokenFor(db);
    const other = await tokenFor(db, '13900139000');
    const info = async (t: string, r = FAV) => json(await app.inject({ url: `/api/production/info?token=${t}&rels_id=${r}` }));
    const d = (await info(mine)).data;
    expect(d).toMatchObject({ id: FAV, product_id: FAVOURITES[0], area_id: 2, is_collection: 'T', limit_num: 0, brand: { name: expect.any(String) } });
    expect(d.production.images_list).toHaveLength(3);
    expect(d.specs.map((s: { name: string }) => s.name)).toEqual(['小箱', '大箱', '整托']);
    // A number here, whereas the product list and the cart send prices as strings.
    expect(typeof d.price).toBe('number');
    expect((await info(other)).data.is_collection).toBe('F');
    // An empty token is not refused; the offer comes back with the mark off.
    expect((await info('')).data.is_collection).toBe('F');
    expect((await info(mine, LIMIT3)).data).toMatchObject({ limit_num: 3, specs: [{ rest_num: 200 }] });
    expect((await info(mine, 999999)).code).toBeGreaterThan(0);
  });

  it('reviews come paged with masked reviewer numbers; a product without any answers an empty list', async () => {
    const { app } = await build();
    const r = json(await app.inject({ url: `/api/production/comment?rels_id=${relsId(2, REVIEWED[0])}` })).data;
    expect(r.data.length).toBeGreaterThan(0);
    // Only the first three and last four digits may show, as in 138****8000.
    expect(r.data[0]).toMatchObject({ user: { mobile: expect.stringMatching(/^\d{3}\*{4}\d{4}$/) }, content: expect.any(String) });
    expect(r).toHaveProperty('next_page_url');
    const none = json(await app.inject({ url: `/api/production/comment?rels_id=${relsId(2, 30)}` })).data;
    expect(none.data).toEqual([]);
  });

  it('the favourite toggle flips the state for its seller and refuses without a session', async () => {
    const { app, db } = await build();
    const token = await tokenFor(db);
    // The token appears twice in the URL, so the endpoint has to cope with a repeated parameter.
    const toggle = async (t = token) =>
      json(await app.inject({ url: `/api/product/collection/change?token=${t}&token=${t}&area_id=2&product_id=30` }));
    expect((await toggle()).data.is_collection).toBe('T');
    expect((await toggle()).data.is_collection).toBe('F');
    expect((await toggle('')).code).toBeGreaterThan(0);
    // Switching off deletes the row instead of flagging it, and the refused call has added none,
    // so the count is 0 across all sellers.
    expect(db.prepare('SELECT COUNT(*) FROM favourites WHERE product_id = 30').pluck().get()).toBe(0);
  });
});
