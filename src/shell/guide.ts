// First-run guide: three full-screen pictures swiped sideways; any of its controls enters the app.
import { getRuntime } from './runtime';
import { bindBackKey } from './backkey';
import { R } from './stores';
import './guide.css';

export const GUIDE_PICTURES = ['guide/1.svg', 'guide/2.svg', 'guide/3.svg'];

export function start() {
  const rt = getRuntime();
  const root = document.getElementById('content')!;
  const enter = () => {
    // Stored before leaving, while this page can still run code. Without a runtime nothing is
    // stored.
    rt?.store.set(R.launchFlag, 'true');
    // In the browser the address is replaced instead, so the guide leaves no history entry to come
    // back to.
    if (rt) rt.openWindow('home.html', 'home', { mark: 'guide' });
    else location.replace('home.html');
  };
  const pages = document.createElement('div');
  pages.className = 'guide-pages';
  GUIDE_PICTURES.forEach((src, i) => {
    const page = document.createElement('section');
    page.className = 'guide-page';
    const img = document.createElement('img');
    img.src = src;
    img.alt = '';
    img.className = 'guide-pic';
    const last = i === GUIDE_PICTURES.length - 1;
    const control = document.createElement('button');
    control.type = 'button';
    control.className = last ? 'guide-enter' : 'guide-skip';
    control.textContent = last ? '进入APP' : '跳过';
    control.addEventListener('click', enter);
    page.append(img, control);
    pages.append(page);
  });
  root.append(pages);
  // The rule for this screen is an empty handler, so the back key cannot leave the guide.
  bindBackKey('guide');
  // Sizes are read only once the runtime is ready. A height of 640 with a status bar of 24 gives
  // pictures of 616px; the splash closes last, after they are sized.
  void rt?.ready().then(() => {
    const { width, height, statusBarHeight } = rt.metrics();
    for (const img of root.querySelectorAll<HTMLElement>('.guide-pic')) {
      img.style.width = `${width}px`;
      img.style.height = `${height - statusBarHeight}px`;
    }
    rt.closeSplash();
  });
}
