// Screen "iframet": a framed page under the title bar; its back arrow leads home.
import { getSearchString } from './args';
import { setBackArrow } from './page';
import { go } from './mode';
import './iframet.css';

/**
 * The address the frame may load: http(s), absolute or relative to this screen. Any other scheme
 * (javascript:, data:, blob:, file: ...) would run or show content under our origin: none.
 */
export function frameAddress(target: string | null, base: string = location.href): string | null {
  if (!target) return null;
  try {
    const u = new URL(target.trim(), base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

export function start() {
  const frame = document.createElement('iframe');
  frame.className = 'iframet-frame';
  frame.title = '首页';
  document.getElementById('content')!.append(frame);
  setTimeout(() => {
    const address = frameAddress(getSearchString('newurl'));
    if (address) frame.src = address;
    setBackArrow(() => go('home.html'));
  }, 100);
}
