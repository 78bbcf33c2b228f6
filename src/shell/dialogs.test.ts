// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeLockScreen, dargLeft, jalert, loading, lockScreen, prompt, Prompt } from './dialogs';

/**
 * Queries afresh on each call, since the lists it returns do not follow later changes of the
 * document.
 */
const $ = (sel: string) => document.querySelectorAll<HTMLElement>(sel);
const buttons = () => Array.from($('.jalert-btn'), (b) => b.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
// The open overlay is remembered in the module, not in the page. Emptying the body alone would
// leave it set, and the next lockScreen would return null.
afterEach(() => {
  closeLockScreen();
  vi.useRealTimers();
});

describe('jalert', () => {
  it.each([
    [undefined, ['确定']],
    ['', ['确定']],
    [{ status: '1' }, ['去更新']],
    ['com', ['取消', '确定']],
    [{ status: '2' }, ['取消', '确定']],
  ])('code %j shows %j', (code, want) => {
    jalert('消息', code, () => {});
    expect(buttons()).toEqual(want);
    // Pressing a button is what clears the module's open flag; without it the dialog of the next
    // row would be dropped.
    $('.jalert-btn')[0]!.click();
  });

  it('keeps a second dialog out, and hands the pressed button to the first callback only', () => {
    const first = vi.fn();
    const second = vi.fn();
    expect(jalert('<b>one</b>', 'com', first)).toBe(true);
    // The dropped call is not queued: its callback is lost, as the check after closing confirms.
    expect(jalert('two', undefined, second)).toBe(false);
    expect($('.jalert')).toHaveLength(1);
    expect($('.jalert-msg')[0]!.textContent).toBe('<b>one</b>'); // text, never markup
    $('.jalert-mask')[0]!.click(); // the mask does not close it
    expect($('.jalert')).toHaveLength(1);
    $('.jalert-btn')[0]!.click();
    expect(first).toHaveBeenCalledWith('取消');
    expect($('.jalert, .jalert-mask')).toHaveLength(0);
    expect(second).not.toHaveBeenCalled();
    jalert('three', undefined, second); // closed: a new one may open
    $('.jalert-btn')[0]!.click();
    expect(second).toHaveBeenCalledWith('确定');
  });
});

describe('Prompt', () => {
  it('lives 1000 ms plus its 200 ms fall, drops a second toast, then calls back', () => {
    const first = vi.fn();
    const second = vi.fn();
    Prompt('已加入', first);
    vi.advanceTimersByTime(500);
    expect(Prompt('again', second)).toBe(false);
    // Brings the clock to 1199 ms, one short of the removal at 1000 + 200, so the toast is still
    // there and its callback has not run.
    vi.advanceTimersByTime(500 + 199);
    expect($('.prompt-toast')).toHaveLength(1);
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect($('.prompt-toast')).toHaveLength(0);
    expect(first).toHaveBeenCalledOnce();
    // Runs out whatever is still pending, to show that the second toast was discarded and not
    // merely delayed.
    vi.runAllTimers();
    expect(second).not.toHaveBeenCalled();
    expect(Prompt('later')).toBe(true);
  });
});

describe('prompt', () => {
  it('replaces an earlier tip but keeps its pending move', () => {
    const moves: string[] = [];
    // Stands in for the location so that an assigned address is recorded in moves instead of
    // leaving the page.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(v: string) {
        moves.push(v);
      },
    } as Location);
    prompt('保存成功', undefined, 'order.html');
    vi.advanceTimersByTime(1000);
    // Comes 1000 ms into the first tip's 1500 ms. Only the element is replaced; the first timer
    // runs on and moves 500 ms later, which the 499 + 1 steps below pin down.
    prompt('第二条', '20%');
    expect(Array.from($('.prompt-tip'), (t) => t.textContent)).toEqual(['第二条']);
    expect($('.prompt-tip')[0]!.style.bottom).toBe('20%');
    vi.advanceTimersByTime(499);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual(['order.html']);
    vi.runAllTimers();
    expect($('.prompt-tip')).toHaveLength(0); // the tip without an address fades away
  });
});

describe('lockScreen', () => {
  beforeEach(() => {
    // Holds one closed control inside the template and one outside it, because both have to close
    // the overlay.
    document.body.innerHTML =
      '<div id="sheet" hidden><p class="t">x</p><button class="ok">ok</button><button class="no">no</button></div><button class="no" id="outside">close</button><p id="behind"></p>';
  });

  it('shows the template block with its own handlers, drops a second one, and closes on a closed control', () => {
    const own = vi.fn();
    document.querySelector('.ok')!.addEventListener('click', own);
    const behind = vi.fn();
    // Listens on the body in the bubbling phase, so it would hear a tap that got out of the dialog
    // box.
    document.body.addEventListener('click', behind);
    const block = lockScreen({ begin: 'sheet', closed: '.no', opacity: '0.7', top: 'none', mtop: '0', bottom: '0' })!;
    expect(block.id).toBe('sheet');
    expect(block.hidden).toBe(false);
    expect(block.parentElement!.className).toBe('lock-box');
    expect(lockScreen({ begin: 'sheet', closed: '.no' })).toBeNull();
    expect($('.lock-box')).toHaveLength(1);
    const box = $('.lock-box')[0]!;
    // 'none' for top becomes auto, which lets bottom place the box; a plain 0 reads back as 0px.
    expect([box.style.top, box.style.bottom, box.style.marginTop]).toEqual(['auto', '0px', '0px']);
    expect($('.lock-mask')[0]!.style.opacity).toBe('0.7');
    (block.querySelector('.ok') as HTMLElement).click();
    expect(own).toHaveBeenCalledOnce();
    expect(behind).not.toHaveBeenCalled(); // taps inside stay inside
    // The box stops clicks from bubbling, yet this one closes it: the closing listener sits on the
    // document in the capture phase and sees the tap before the box does.
    (block.querySelector('.no') as HTMLElement).click();
    expect($('.lock-box, .lock-mask')).toHaveLength(0);
    // A comment node keeps the template's place while it is shown, so the block returns there,
    // hidden and ready for the next opening.
    expect(document.getElementById('sheet')!.parentElement).toBe(document.body);
    expect(document.getElementById('sheet')!.hidden).toBe(true);
  });

  // Expected values are left, top, top margin and transform. Giving left drops the sideways
  // pull-back; giving top or mtop drops the upward one.
  it.each([
    [{}, ['50%', '50%', '', 'translate(-50%,-50%)']],
    [{ top: 'none', mtop: '0', bottom: '0' }, ['50%', 'auto', '0px', 'translate(-50%,0)']],
    [{ mtop: '-2rem' }, ['50%', '50%', '-2rem', 'translate(-50%,0)']], // the margin replaces the pull-back
    [{ left: '0', top: '10%' }, ['0px', '10%', '', 'translate(0,0)']],
  ])('places the dialog for %j', (opts, want) => {
    lockScreen({ begin: 'sheet', closed: '.no', ...opts });
    const s = $('.lock-box')[0]!.style;
    expect([s.left, s.top, s.marginTop, s.transform]).toEqual(want);
  });

  it('stretches the mask over the window height plus the scrolled distance, on every scroll', () => {
    lockScreen({ begin: 'sheet', closed: '.no' });
    const mask = $('.lock-mask')[0]!;
    expect(mask.style.height).toBe(`${innerHeight + scrollY}px`);
    // Sets the scrolled distance by hand; the scroll event then makes the overlay measure again.
    // The value is put back to 0 at the end because the window is shared with the later tests.
    Object.defineProperty(window, 'scrollY', { value: 300, configurable: true });
    dispatchEvent(new Event('scroll'));
    expect(mask.style.height).toBe(`${innerHeight + 300}px`);
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
  });

  it('closes from a closed control outside the dialog too, and opens again afterwards', () => {
    lockScreen({ begin: 'sheet', closed: '.no' });
    document.getElementById('outside')!.click();
    expect($('.lock-box')).toHaveLength(0);
    expect(lockScreen({ begin: 'sheet', closed: '.no' })).not.toBeNull();
  });
});

describe('loading layer', () => {
  it('is made on first use when a screen shows it early', () => {
    loading.show();
    expect($('.ajax-loading')[0]!.hidden).toBe(false);
    loading.hide();
    expect($('.ajax-loading')[0]!.hidden).toBe(true);
  });
});

describe('dargLeft', () => {
  // Builds a plain event with only the touches list that dargLeft reads. On touchend the list is
  // empty, as no finger is left on the screen.
  const touch = (target: HTMLElement, type: string, x: number) => {
    const e = new Event(type, { bubbles: true }) as Event & { touches: { clientX: number }[] };
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x }] });
    target.dispatchEvent(e);
  };
  const setup = (picture = '') => {
    document.body.innerHTML = `<ul><li id="o1"><div class="pic">${picture}</div></li></ul>`;
    const entry = document.getElementById('o1')!;
    const cb = vi.fn();
    dargLeft(entry, cb);
    return { entry, cb };
  };

  // The threshold is strict: 200 px is not enough, 201 is.
  it.each([
    [150, 0],
    [201, 1],
    [250, 1],
  ])('a left swipe of %i px shows %i delete control', (dx, n) => {
    const { entry } = setup();
    touch(entry, 'touchstart', 300);
    // Moves in steps of 10 like a real finger. For 250 px, several moves lie beyond the threshold
    // and must still give one control; for 201 px the loop stops at exactly 200, and the extra
    // move below crosses the line.
    for (let x = 300; x >= 300 - dx; x -= 10) touch(entry, 'touchmove', x);
    touch(entry, 'touchmove', 300 - dx);
    expect(entry.querySelectorAll('.darg-delete')).toHaveLength(n);
  });

  it('removes the control on a right swipe, and deletes the entry on a tap', () => {
    const { entry, cb } = setup();
    touch(entry, 'touchstart', 300);
    touch(entry, 'touchmove', 50);
    // Lifting the finger clears the start position, so the next swipe is measured from its own
    // start: 50 to 260 is 210 px to the right, enough to remove the control.
    touch(entry, 'touchend', 0);
    touch(entry, 'touchstart', 50);
    touch(entry, 'touchmove', 260);
    expect(entry.querySelector('.darg-delete')).toBeNull();
    touch(entry, 'touchstart', 300);
    touch(entry, 'touchmove', 50);
    (entry.querySelector('.darg-delete') as HTMLElement).click();
    expect(document.getElementById('o1')).toBeNull();
    expect(cb).toHaveBeenCalledWith('o1');
  });

  // Any link in the picture area blocks the control, even with a swipe of 280 px.
  it('adds nothing when the picture area already holds a link', () => {
    const { entry } = setup('<a href="orderDetail.html">详情</a>');
    touch(entry, 'touchstart', 300);
    touch(entry, 'touchmove', 20);
    expect(entry.querySelector('.darg-delete')).toBeNull();
  });
});
