import { useEffect, useState } from 'react';

import type { HtmlViewProps } from './html-view';

type HtmlViewModule = typeof import('./html-view');

let loading: Promise<HtmlViewModule> | undefined;
let loaded: HtmlViewModule | undefined;

/**
 * Fetches the description renderer (with the HTML parser, a quarter of the app's code) on its
 * own, so that the app part the sign-in screen waits for carries none of it. A failed fetch is
 * tried again at the next mount.
 */
function loadHtmlView(): Promise<HtmlViewModule> {
  loading ??= import('./html-view').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** `HtmlView`, drawn once its code has arrived (at once when it is there already). */
export function LazyHtmlView(props: HtmlViewProps) {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let active = true;
    loadHtmlView().then(
      (m) => active && setModule(m),
      (error: unknown) => {
        console.warn(`The description could not be loaded: ${String(error)}`);
      },
    );
    return () => {
      active = false;
    };
  }, [module]);
  return module ? <module.HtmlView {...props} /> : null;
}
