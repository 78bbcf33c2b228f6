// The loading layer every screen has; the shared start-up creates it hidden.
export interface Loading {
  show(): void;
  hide(): void;
}

let loadingLayer: HTMLElement | null = null;

/** The hidden loading layer, created once per screen by the shared start-up. */
export function createLoading(): Loading {
  if (!loadingLayer) {
    loadingLayer = document.createElement('div');
    loadingLayer.className = 'ajax-loading';
    loadingLayer.style.width = `${innerWidth}px`;
    loadingLayer.style.height = `${innerHeight}px`;
    loadingLayer.hidden = true;
    loadingLayer.innerHTML = '<i></i>';
    document.body.appendChild(loadingLayer);
  }
  return loading;
}

export const loading: Loading = {
  show: () => {
    createLoading(); // a screen that shows it before the start-up made one still gets it
    loadingLayer!.hidden = false;
  },
  hide: () => {
    if (loadingLayer) loadingLayer.hidden = true;
  },
};
