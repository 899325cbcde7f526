import { type ComponentType, createElement, type ReactNode, useEffect, useReducer } from 'react';

// A page whose code is loaded when it is first opened. Until the code is there the page shows the
// page background, and then its content at once. React's own lazy components reveal content that
// arrives after a fallback at the earliest 300 ms after the fallback showed, which would hold every page
// opened for the first time (a page opened cold above all) on an empty background for that long; a plain
// state update when the code arrives has no such delay.

export type PageLoader<P> = () => Promise<ComponentType<P>>;

/** A page that loads its code when first rendered, or earlier when asked to (preload). */
export type LazyPage<P> = ComponentType<P> & { preload(): Promise<void> };

/** A page component that loads its code on first render, for the route table and feature routers. */
export function lazyPage<P extends object>(load: PageLoader<P>): LazyPage<P> {
  let component: ComponentType<P> | undefined;
  let failure: { error: unknown } | undefined;
  let loading: Promise<void> | undefined;
  const start = (): Promise<void> => {
    loading ??= load().then(
      (loaded) => {
        component = loaded;
      },
      (error: unknown) => {
        failure = { error };
      },
    );
    return loading;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, like React.lazy
  function LazyPage(props: P): ReactNode {
    const [, loaded] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (component || failure) return;
      let shown = true;
      void start().then(() => {
        if (shown) loaded();
      });
      return () => {
        shown = false;
      };
    }, []);
    // Code that cannot be loaded fails the page the way any failing page does.
    if (failure) throw failure.error;
    if (!component) {
      // Started here, not in the effect, so the download begins with the render.
      void start();
      return <div className="page-loading" />;
    }
    return createElement(component, props);
  }
  // A page whose code has arrived before it is opened is built at once, without the background first.
  return Object.assign(LazyPage, { preload: start });
}
