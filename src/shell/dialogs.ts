// Interaction pieces every screen shares.

export interface Loading {
  show(): void;
  hide(): void;
}

let loadingLayer: HTMLElement | null = null;

/** The hidden loading layer, created once per screen. */
export function createLoading(): Loading {
  if (!loadingLayer) {
    loadingLayer = document.createElement('div');
    loadingLayer.className = 'ajax-loading';
    loadingLayer.hidden = true;
    loadingLayer.innerHTML = '<i></i>';
    document.body.appendChild(loadingLayer);
  }
  return loading;
}

export const loading: Loading = {
  show: () => {
    if (loadingLayer) loadingLayer.hidden = false;
  },
  hide: () => {
    if (loadingLayer) loadingLayer.hidden = true;
  },
};
