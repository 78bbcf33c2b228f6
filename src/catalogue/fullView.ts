// The full-screen picture view of the product screen: black layer, its own looping carousel.
import './fullView.css';
import { fragment, html, type SafeHtml } from '../shell/html';
import { carousel } from '../shell/widgets/carousel';

/** Opens on the slide `at`; a tap anywhere on the layer closes it. */
export function fullView(slides: SafeHtml, at: number) {
  const layer = document.createElement('div');
  layer.className = 'gd-full';
  layer.append(fragment(html`<div class="gd-full-pics">${slides}</div>`));
  document.body.append(layer);
  const c = carousel(layer.querySelector<HTMLElement>('.gd-full-pics')!, { loop: true, dots: true });
  c.go(at, false);
  layer.addEventListener('click', () => {
    c.destroy();
    layer.remove();
  });
}
