// Demo forms of the two server pages that WeChat mode opens as whole screens.
import { randomBytes } from 'node:crypto';
import type { RouteModule } from '../app.js';
import { sellerByToken } from '../lib/auth.js';
import { escapeHtml } from '../lib/escape.js';

const page = (title: string, body: string, next?: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
${next ? `<meta http-equiv="refresh" content="2;url=${escapeHtml(next)}">` : ''}
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font:16px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f4f4f4;color:#333;text-align:center}
.box{margin:30vh 24px 0;padding:28px 16px;background:#fff;border-radius:8px}h1{font-size:20px;margin:0 0 8px}
a{display:inline-block;margin-top:16px;padding:8px 28px;border-radius:20px;background:#e4393c;color:#fff;text-decoration:none}</style>
</head><body><div class="box">${body}</div></body></html>`;

const wechat: RouteModule = (app, { db }) => {
  // After a login inside WeChat: link the WeChat account to the seller, then go on to home.
  app.get('/wechat/userinfo', async (req, reply) => {
    const { token } = req.query as { token?: unknown };
    const seller = typeof token === 'string' ? sellerByToken(db, token) : null;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!seller) return page('登录', '<h1>登录信息无效</h1><p>请重新登录</p><a href="/login.html">去登录</a>');
    db.prepare('UPDATE sellers SET openid = ? WHERE id = ? AND openid IS NULL').run(`demo-openid-${seller.id}`, seller.id);
    return page(
      '微信登录',
      `<h1>微信账号已关联</h1><p>${escapeHtml(seller.mobile)}</p><p>即将进入商城…</p><a href="/home.html">进入商城</a>`,
      '/home.html',
    );
  });

  // Before a registration inside WeChat: hand back an openid and the referrer, as WeChat would.
  app.get('/wechat/sellerinfo', async (req, reply) => {
    const { push_user_id: ref } = req.query as { push_user_id?: unknown };
    const args = new URLSearchParams({
      njump: '1',
      openid: `demo-${randomBytes(8).toString('hex')}`,
      push_user_id: typeof ref === 'string' && /^\d{1,12}$/.test(ref) ? ref : '',
    });
    return reply.header('cache-control', 'no-store').redirect(`/regist.html?${args}`);
  });
};
export default wechat;
