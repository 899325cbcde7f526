import { createContext, type ReactNode, useRef } from 'react';
import { DoubleTapBackExitApp } from './double_tap_back_exit_app';
import { HomeProvider } from './home_provider';

export const HomeProviderContext = createContext<HomeProvider | null>(null);

/** A pager over the home pages (none yet); swiping is off, so only code would change the page. */
export function Home(): ReactNode {
  const provider = useRef(new HomeProvider()).current;
  const pageList: ReactNode[] = [];
  return (
    <DoubleTapBackExitApp duration={2500}>
      <HomeProviderContext.Provider value={provider}>
        <div className="page home-pager" data-page-index={provider.index}>
          {pageList.map((page, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the page list is fixed
            <div key={i} className="home-pager-page">
              {page}
            </div>
          ))}
        </div>
      </HomeProviderContext.Provider>
    </DoubleTapBackExitApp>
  );
}
