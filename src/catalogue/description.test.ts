import { expect, it } from 'vitest';
import { cleanDescription } from './description';

// The sanitiser itself is checked in a real browser (e2e/cart.spec.ts): DOMPurify does not
// sanitise under happy-dom.
it('cleaning drops line breaks, tabs, &nbsp; in any case and style attributes', () => {
  expect(cleanDescription('<p style="color:red">a&nbsp;b&NBSP;c&Nbsp;\n\t\r</p><div STYLE=\'x\'>d</div><img style=x src="/a">')).toBe(
    '<p>abc</p><div>d</div><img src="/a">',
  );
});
