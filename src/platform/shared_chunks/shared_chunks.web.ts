import type { SharedChunksLayer } from './shared_chunks.types';

// Metro puts the modules that two lazy chunks share into one more chunk, which the page would run
// before the app's first paint although the entry never uses it. The web build turns its script tag
// into a preload marked data-shared-chunk (scripts/build_web.mjs): it runs here, before the first
// lazy chunk, while the splash shows.
let loading: Promise<void> | undefined;

function run(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`Loading ${src} failed`));
    document.head.appendChild(script);
  });
}

function load(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][data-shared-chunk]')];
  loading ??= Promise.all(links.map((link) => run(link.href))).then(
    () => undefined,
    (error: unknown) => {
      loading = undefined; // the next try loads again
      throw error;
    },
  );
  return loading;
}

export const sharedChunks: SharedChunksLayer = { load };
