import type { ReactNode } from 'react';
import { intFitPx, SizeFit } from '../extension/size_fit';
import { AppRouter } from '../routers/app_router';
import { Application } from '../routers/application';
import { Routes } from '../routers/routes';
import { AppShell } from './app_shell';
import { initDio } from './init_dio';

/** The application object: made once at start-up, before the first page. */
export class MyApp {
  constructor() {
    this.initDio();
    const router = new AppRouter();
    Routes.configureRoutes(router);
    Application.router = router;

    SizeFit.initialize();
    console.log(`physicalWidth: ${SizeFit.physicalWidth} X ${SizeFit.physicalHeight}`);
    console.log(`screenWidth: ${SizeFit.screenWidth} X ${SizeFit.screenHeight}`);
    console.log(`dpr: ${SizeFit.dpr}`);
    console.log(`px: ${SizeFit.px}`);
    console.log(`rpx: ${SizeFit.rpx}`);
    console.log(`100px: ${intFitPx(100)}`);
  }

  /** The main HTTP client's interceptors and base address; the client is made on its first request. */
  initDio(): void {
    initDio();
  }

  build(initialPath: string): ReactNode {
    return <AppShell initialPath={initialPath} />;
  }
}
