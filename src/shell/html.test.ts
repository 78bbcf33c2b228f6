// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { html, raw } from './html';

describe('html', () => {
  // The templates in the rows run while the table is built, so a case only compares the finished
  // value. The 0 stays because piece() drops null, undefined and booleans, not other falsy values.
  it.each([
    ['text is escaped', html`<p>${'<img src=x onerror=1>&"\''}</p>`, '<p>&lt;img src=x onerror=1&gt;&amp;&quot;&#39;</p>'],
    ['null, undefined and booleans vanish', html`${null}${undefined}${true}${false}|${0}`, '|0'],
    ['arrays join, each escaped', html`${['<a>', html`<b>${'&'}</b>`]}`, '&lt;a&gt;<b>&amp;</b>'],
    ['raw passes through', html`${raw('<i>x</i>')}`, '<i>x</i>'],
  ])('%s', (_case, got, want) => expect(got.value).toBe(want));
});
