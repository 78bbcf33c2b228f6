// Entry screen: first run goes to the guide, every later launch straight to home.
import { getRuntime } from './runtime';
import { R } from './stores';

export function start() {
  const rt = getRuntime();
  if (!rt) {
    location.replace('home.html');
    return;
  }
  void rt.ready().then(() => {
    if (rt.store.get(R.launchFlag)) rt.openWindow('home.html?mark=index', 'home', { mark: 'index' });
    else rt.openWindow('guide.html', 'guide');
  });
}
