// Entry screen: first run goes to the guide, every later launch straight to home.
import { getRuntime } from './runtime';
import { R } from './stores';

export function start() {
  const rt = getRuntime();
  if (!rt) {
    location.replace('home.html'); // WeChat mode: no runtime, no guide
    return;
  }
  rt.showSplash?.();
  void rt.ready().then(() => {
    if (rt.store.get(R.launchFlag)) rt.openWindow('home.html', 'home', { mark: 'index' });
    else rt.openWindow('guide.html', 'guide');
  });
}
