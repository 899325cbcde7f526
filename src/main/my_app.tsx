import type { ReactNode } from 'react';
import { realText } from '../extension/real_text';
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
    // Every metric is a real.
    console.log(`physicalWidth: ${realText(SizeFit.physicalWidth)} X ${realText(SizeFit.physicalHeight)}`);
    console.log(`screenWidth: ${realText(SizeFit.screenWidth)} X ${realText(SizeFit.screenHeight)}`);
    console.log(`dpr: ${realText(SizeFit.dpr)}`);
    console.log(`px: ${realText(SizeFit.px)}`);
    console.log(`rpx: ${realText(SizeFit.rpx)}`);
    console.log(`100px: ${realText(intFitPx(100))}`);
  }

  /** The main HTTP client's interceptors and base address; the client is made on its first request. */
  initDio(): void {
    initDio();
  }

  build(initialPath: string): ReactNode {
    return <AppShell initialPath={initialPath} />;
  }
}
