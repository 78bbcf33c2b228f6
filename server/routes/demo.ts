/*
 * Draws the demo pictures as SVG on request, with size and label taken from the kind and the
 * colour from the number, so one address always gives the same picture.
 */
import type { RouteModule } from '../app.js';

// Pictures of the demo catalogue, drawn here so that no picture has to be downloaded.
const PALETTE = ['#e4572e', '#29335c', '#f3a712', '#669bbc', '#a8c686', '#8e5572', '#3d9970', '#ff851b'];
const LABEL: Record<string, string> = { product: '商品', category: '分类', brand: '品牌', banner: '活动', guide: '欢迎' };

const demo: RouteModule = (app) => {
  app.get('/demo-img/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    // One to seven digits and ".svg", nothing else. Number drops leading zeros, so 007.svg shows
    // 7.
    const m = /^(\d{1,7})\.svg$/.exec(file);
    if (!m || !LABEL[kind]) return reply.status(404).send('');
    const n = Number(m[1]);
    // The colours repeat after eight numbers: 10 % 8 = 2 gives the third.
    const colour = PALETTE[n % PALETTE.length];
    const wide = kind === 'banner' || kind === 'guide';
    const [w, h] = kind === 'guide' ? [750, 1334] : wide ? [750, 360] : [400, 400];
    // The text size follows the height: 400 gives 67, 360 gives 60 and 1334 gives 222.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="100%" height="100%" fill="${colour}"/><text x="50%" y="50%" fill="#fff" font-size="${Math.round(h / 6)}" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif">${LABEL[kind]} ${n}</text></svg>`;
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
};
export default demo;
