// What the client asks of the hybrid app runtime. The browser implementation stands in for it
// whenever no native runtime is present; in WeChat mode there is no runtime at all.

export interface PayChannel {
  id: 'alipay' | 'wxpay' | string;
  description: string;
}

export interface UploadTask {
  addFile(path: string, options: { key: string }): void;
  addData(key: string, value: string): void;
  start(): void;
}

export interface Runtime {
  /** resolves once per screen when the runtime's services can be used */
  ready(): Promise<void>;
  /** opens a screen in the window with this id; later moves replace it inside that window */
  openWindow(url: string, id: string, extras?: Record<string, string>): void;
  /** runtime key-value store, separate from the page's stores; survives restarts */
  store: { get(key: string): string | null; set(key: string, value: string): void };
  metrics(): { statusBarHeight: number; width: number; height: number };
  closeSplash(): void;
  toast(text: string): void;
  alert(text: string, done?: () => void): void;
  waiting: { show(text?: string): void; close(): void };
  quit(): void;
  versionName(): string;
  /** the handler replaces the screen's default back action; null restores the default */
  onBack(handler: (() => void) | null): void;
  push: {
    clientId(): string;
    /** tapped notification and message received while running; both get the text content */
    on(kind: 'click' | 'receive', handler: (content: string) => void): void;
  };
  payment: {
    channels(done: (channels: PayChannel[]) => void, failed: (error: { code: number; message: string }) => void): void;
    request(
      channel: PayChannel,
      orderData: string,
      success: (result: unknown) => void,
      failure: (error: { code: number; message: string }) => void,
    ): void;
  };
  gallery: {
    pick(success: (path: string) => void, failure: (error: { code: number; message: string }) => void): void;
  };
  uploader: {
    create(
      url: string,
      options: { method: 'POST'; blocksize: number; priority: number },
      completed: (status: number, responseText: string) => void,
    ): UploadTask;
  };
}
