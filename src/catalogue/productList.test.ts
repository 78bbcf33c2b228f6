// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_GOODS, CLASSIFY, detailAddress, itemMarkup, isSoldOut, shown } from './productList';
import {
  CachedList, firstLoad, nextPage, readCachedItems, storedOffset, writeCachedItems,
  type FirstLoadInput, type LoadStep, type NextPageInput,
} from './listCache';
import { DISCOUNT } from '../home/homeDiscount';
import { PREFERENTIAL } from '../home/homePreferential';
import { SEARCH } from '../home/homeSearch';
import { TIME_OVER } from '../home/homeTimeOver';
import { choiceLabel, preselectFirst, preselectSecond } from './allGoodsPanels';
import { restoreList } from './listRestore';
import { sessionStore } from '../shell/stores';

describe('first load of all-goods', () => {
  // A first visit with nothing chosen and no cache; the cases are spread over it, so each names
  // only what differs.
  const base: FirstLoadInput = { shows: 'category', categoryLabel: '分类', brandLabel: '品牌', cached: false, argCategory: null };
  // The screen argument is looked at before the label: '2' without a cache gives fenLeiSearch
  // although the label is still 分类. Without an argument, a chosen label gives restore whatever
  // cached says.
  const cases: [string, Partial<FirstLoadInput>, LoadStep][] = [
    ['fresh visit', {}, { run: 'allGoodsBind' }],
    ['fresh visit, cached', { cached: true }, { run: 'restore' }],
    ['"全部" chosen, no cache', { categoryLabel: '全部' }, { run: 'allGoodsBind' }],
    ['category argument, no cache', { argCategory: '2' }, { run: 'fenLeiSearch', id: '2' }],
    ['category argument, cached', { argCategory: '2', cached: true }, { run: 'restore' }],
    ['category chosen earlier', { categoryLabel: '饮料 果汁 ', cached: true }, { run: 'restore' }],
    ['brand list, label 品牌', { shows: 'brand' }, { run: 'allGoodsBind' }],
    ['brand list, label 全部, cached', { shows: 'brand', brandLabel: '全部', cached: true }, { run: 'restore' }],
    ['brand list, brand chosen', { shows: 'brand', brandLabel: '统一 ', cached: true }, { run: 'restore' }],
    ['brand list ignores the category argument', { shows: 'brand', argCategory: '2' }, { run: 'allGoodsBind' }],
  ];
  it.each(cases)('%s', (_, over, want) => expect(firstLoad({ ...base, ...over })).toEqual(want));
});

describe('next page of all-goods', () => {
  const base: NextPageInput = { shows: 'category', brandLabel: '品牌', huanPage: null, huanFlid: null, huanPpid: null, page: 1, argCategory: null };
  // huan_page comes before the screen's own page: a stored '3' gives 4, while 'x' is no whole
  // number, so page 2 gives 3.
  const cases: [string, Partial<NextPageInput>, number, LoadStep][] = [
    ['no cache: the screen page plus one', {}, 2, { run: 'allGoodsBind' }],
    ['continues from huan_page', { huanPage: '3' }, 4, { run: 'allGoodsBind' }],
    ['huan_page not a number', { huanPage: 'x', page: 2 }, 3, { run: 'allGoodsBind' }],
    ['stored category wins', { huanPage: '1', huanFlid: '111', argCategory: '2' }, 2, { run: 'fenLeiSearch', id: '111' }],
    ['empty stored category means all, even with an argument', { huanFlid: '', argCategory: '2' }, 2, { run: 'allGoodsBind' }],
    ['argument when nothing is stored', { argCategory: '2' }, 2, { run: 'fenLeiSearch', id: '2' }],
    ['brand list, label 全部', { shows: 'brand', brandLabel: '全部', huanPpid: '' }, 2, { run: 'allGoodsBind' }],
    ['brand list, brand chosen', { shows: 'brand', brandLabel: '统一 ', huanPpid: '3', huanPage: '5' }, 6, { run: 'pinPaiSearch', id: '3' }],
  ];
  it.each(cases)('%s', (_, over, page, step) => expect(nextPage({ ...base, ...over })).toEqual({ page, step }));

  it('reads the stored offset as a whole number, anything else as the top', () => {
    // The whole text must be digits, with an optional minus sign and outer blanks. That is why
    // '1e3' gives null, where parseInt alone would give 1.
    for (const [v, want] of [['-420', -420], [' -3 ', -3], ['abc', null], ['', null], [null, null], ['1e3', null]] as const)
      expect(storedOffset(v), String(v)).toBe(want);
  });
});

describe('filter labels', () => {
  it('closes every chosen name with a blank', () => {
    expect(choiceLabel(['饮料', '果汁'])).toBe('饮料 果汁 ');
    expect(choiceLabel(['饮料'])).toBe('饮料 ');
  });

  it('pre-selects from the label as the panels reopen', () => {
    const first = ['饮料', '休闲食品', '果汁'];
    expect(preselectFirst('饮料 果汁 ', first)).toEqual([true, false, true]);
    expect(preselectFirst('饮料', first)).toEqual([false, false, false]); // no blank: nothing
    expect(preselectFirst('全部', first)).toEqual([false, false, false]);
    // 碳酸饮料 contains 饮料 but must stay unlit, so a shared ending is not a match.
    const second = ['碳酸饮料', '果汁'];
    expect(preselectSecond('饮料 果汁 ', second)).toEqual([false, true]);
    expect(preselectSecond('饮料 ', second)).toEqual([false, false]);
    expect(preselectSecond('果汁', second)).toEqual([false, true]); // whole label without a blank
  });
});

/**
 * The first argument overrides members of the nested info object, while extra is spread last and
 * replaces whole top-level members such as product_name or images.
 */
const item = (info: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  product_name: '雪碧 500ml×12', images: '/demo-img/product/20.svg', brand: { name: '可口可乐' }, metrology: '箱',
  info: { rels_id: 2002, count_type: 2, price: 28, org_price: 35.5, sale_num: 12, count_num: 50, limit_num: 5, count_rule: '2,1', ...info },
  ...extra,
});
const KINDS = { allGoods: ALL_GOODS, classify: CLASSIFY, discount: DISCOUNT, preferential: PREFERENTIAL, timeOver: TIME_OVER, search: SEARCH };
type Kind = keyof typeof KINDS;
/**
 * Renders one item and returns the texts of its lines in document order. Lines marked hidden are
 * left out, so a test sees what a user would.
 */
const lines = (kind: Kind, it: unknown) => {
  const li = document.createElement('ul');
  li.innerHTML = itemMarkup(KINDS[kind], shown(it), 0).value;
  return [...li.querySelectorAll('.txt > p, .txt > span')].filter((e) => !e.hasAttribute('hidden')).map((e) => e.textContent);
};

describe('item display', () => {
  it('writes each screen\'s lines with its own colons and yen signs', () => {
    // The same item feeds every row, so differences come from the screen's settings alone: 12/50
    // is sale_num over count_num, 买二赠一 is the count_rule '2,1', and the 5 in 限购 is limit_num.
    const cases: [Kind, string[]][] = [
      ['allGoods', ['雪碧 500ml×12', '品牌：可口可乐', '销量：12', '价格：28.00元']],
      ['classify', ['雪碧 500ml×12', '品牌：可口可乐', '销量：12', '￥28.00元']],
      ['discount', ['雪碧 500ml×12', '品牌:可口可乐', '原价:35.50元', '¥28.00']],
      ['preferential', ['雪碧 500ml×12', '品牌:可口可乐', '原价:35.50元', '¥28.00', '12/50', '买二赠一']],
      ['timeOver', ['雪碧 500ml×12', '品牌:可口可乐', '原价:35.50元', '限购:5个/每人', '¥28.00', '12/50']],
      ['search', ['雪碧 500ml×12', '品牌:可口可乐', '¥28.00/箱', '销量:12']],
    ];
    for (const [kind, want] of cases) expect(lines(kind, item({})), kind).toEqual(want);
    expect(lines('timeOver', item({ limit_num: 0 }))).not.toContain('限购:0个/每人');
  });

  it('shows amounts as yuan with two decimals, whether sent as numbers or texts', () => {
    // Numeric texts are treated like numbers, blanks around them included, so ' 7 ' reads 7.00; a
    // text such as 面议 that is no number passes unchanged.
    const cases: [unknown, string][] = [[112.5, '112.50'], ['112.5', '112.50'], ['12.35', '12.35'], [28, '28.00'], [' 7 ', '7.00'], ['', ''], [null, ''], ['面议', '面议']];
    for (const [price, want] of cases) expect(shown(item({ price })).price, String(price)).toBe(want);
  });

  it('marks sold-out promotion items only', () => {
    // Sold out needs a count of 0, as number or text; an undefined count is not taken as 0. The
    // last three screens have no sold-out state, so a count of 0 changes nothing there.
    const cases: [Kind, unknown, boolean][] = [
      ['discount', 0, true], ['preferential', '0', true], ['timeOver', 0, true],
      ['preferential', 3, false], ['preferential', undefined, false],
      ['allGoods', 0, false], ['search', 0, false], ['classify', 0, false],
    ];
    for (const [kind, count, out] of cases) {
      const s = shown(item({ count_num: count }));
      expect(isSoldOut(KINDS[kind], s), `${kind} ${count}`).toBe(out);
      expect(itemMarkup(KINDS[kind], s, 0).value.includes('class="cover"'), `${kind} ${count}`).toBe(out);
    }
    expect(lines('preferential', item({ count_num: 0, sale_num: 7 }))).toContain('7/0');
  });

  it('leaves the areas of missing members empty and escapes server text', () => {
    expect(lines('allGoods', { product_name: 'x' })).toEqual(['x', '品牌：', '销量：', '价格：元']);
    expect(lines('search', null)).toEqual(['', '品牌:', '¥/', '销量:']);
    const ul = document.createElement('ul');
    // Neither the tag in the name nor the javascript: address may become an element, so the count
    // of img elements below must be 0.
    ul.innerHTML = itemMarkup(ALL_GOODS, shown(item({}, { product_name: '<img src=x onerror=alert(1)>', images: 'javascript:alert(1)' })), 0).value;
    expect(ul.querySelector('.name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(ul.querySelectorAll('img')).toHaveLength(0);
  });

  it('opens product detail with rels_id and count_type (and the filter tab)', () => {
    expect(detailAddress(shown(item({})))).toBe('goodsDetails.html?rels_id=2002&count_type=2');
    // A count_type of 0 still goes into the address, and tab is added only when shown was given
    // one.
    expect(detailAddress(shown(item({ rels_id: 7, count_type: 0 }), '2'))).toBe('goodsDetails.html?rels_id=7&count_type=0&tab=2');
  });
});

describe('list cache', () => {
  beforeEach(() => sessionStorage.clear());

  it('keeps items as data and reads them back', () => {
    // One item has a tab and one has none, because readCachedItems sets tab only when the cached
    // record holds one.
    const items = [shown(item({}), '1'), shown(item({ rels_id: 2003 }))];
    expect(writeCachedItems(items)).toBe(true);
    expect(readCachedItems()).toEqual(items);
  });

  it('treats an absent or unreadable cache as none', () => {
    expect(readCachedItems()).toBeNull();
    // There are different ways to fail: markup makes JSON.parse throw, while the object parses but
    // is no array.
    for (const text of ['<li class="goods">x</li>', '{"a":1}', '']) {
      sessionStorage.setItem('huan_data', text);
      expect(readCachedItems(), text).toBeNull();
    }
  });

  it('skips the cache when the store refuses the write', () => {
    sessionStorage.setItem('huan_data', '[]');
    // The mock writes nothing, so the seeded '[]' can vanish only through the remove call in
    // writeCachedItems.
    const set = vi.spyOn(sessionStore, 'set').mockReturnValue(false);
    expect(writeCachedItems([shown(item({}))])).toBe(false);
    set.mockRestore();
    expect(sessionStorage.getItem('huan_data')).toBeNull(); // no stale copy left to restore
  });
});

describe('restoring a long list', () => {
  const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => shown(item({ rels_id: from + i })));
  // data-i is the item's position in the list, so this reads the rendered order and passes over
  // spacers, which lack the goods class.
  const order = (ul: HTMLElement) => [...ul.querySelectorAll<HTMLElement>('li.goods')].map((li) => Number(li.dataset.i));

  it('renders what is in view at once, the rest later, in order and without moving what is shown', async () => {
    const ul = document.createElement('ul');
    const list = new CachedList(ul, ALL_GOODS);
    // Item 50 sits at 5000 px. The rendered range runs from 50 - 2 = 48 up to but not including 48
    // + 5 + 4 = 57, so 9 items are there at once.
    restoreList(list, many(100), 100, 5000, 500);
    const first = order(ul);
    expect(first.length).toBeLessThan(15);
    expect(first).toContain(50);
    expect(first).toContain(55);
    // what is not rendered yet is held by spacers of the same height
    const spacers = ul.querySelectorAll<HTMLElement>('li.spacer');
    // Here that is 48 * 100 = 4800 px above and 43 * 100 = 4300 px below, together the 91 items
    // not rendered yet.
    expect(parseFloat(spacers[0]!.style.height) + parseFloat(spacers[1]!.style.height)).toBe((100 - first.length) * 100);
    expect(parseFloat(spacers[0]!.style.height)).toBe(first[0]! * 100);
    // The rest arrives by timers, up to 40 items each way per turn: 8 above and 3 below remain
    // after the first, none after the second.
    await vi.waitFor(() => expect(order(ul)).toHaveLength(100));
    expect(order(ul)).toEqual([...Array(100).keys()]);
    expect(ul.querySelectorAll('li.spacer')).toHaveLength(0);
  });

  it('a page added before the restore has finished goes after all restored items', () => {
    const ul = document.createElement('ul');
    const list = new CachedList(ul, ALL_GOODS);
    restoreList(list, many(60), 100, 0, 300);
    // Only items 0 to 6 are rendered at this point and no timer can fire before append runs, so
    // the other 53 have to be placed first for the order 0 to 69 to hold.
    list.append(many(10, 60));
    expect(order(ul)).toEqual([...Array(70).keys()]);
  });
});
