// What the client asks of the hybrid app runtime. The browser implementation stands in for it
// whenever no native runtime is present; in WeChat mode there is no runtime at all.

export interface PayChannel {
  id: 'alipay' | 'wxpay' | string;
  description: string;
}

export interface RuntimeError {
  code: number;
  message: string;
}

export interface UploadTask {
  addFile(path: string, options: { key: string }): void;
  addData(key: string, value: string): void;
  start(): void;
}

export type PushKind = 'click' | 'receive';

export interface Runtime {
  /** resolves once per screen when the runtime's services can be used */
  ready(): Promise<void>;
  /** opens a screen in the window with this id; later moves replace it inside that window */
  openWindow(url: string, id: string, extras?: Record<string, string>): void;
  /** runtime key-value store, separate from the page's stores; survives restarts */
  store: { get(key: string): string | null; set(key: string, value: string): void };
  metrics(): { statusBarHeight: number; width: number; height: number };
  /** a native runtime shows the splash at launch by itself; the browser one when index asks */
  showSplash?(): void;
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
    on(kind: PushKind, handler: (content: string) => void): void;
  };
  payment: {
    /** channels in the package's order: Alipay first, WeChat Pay second */
    channels(done: (channels: PayChannel[]) => void, failed: (error: RuntimeError) => void): void;
    /** exactly one of the two callbacks runs; a cancelled payment is a failure */
    request(channel: PayChannel, orderData: string, success: (result: unknown) => void, failure: (error: RuntimeError) => void): void;
  };
  gallery: {
    /** one picture; success gets a local path that the uploader accepts */
    pick(success: (path: string) => void, failure: (error: RuntimeError) => void): void;
  };
  uploader: {
    create(
      url: string,
      options: { method: 'POST'; blocksize: number; priority: number },
      completed: (status: number, responseText: string) => void,
    ): UploadTask;
  };
}
