import { Settings } from '../common/settings';
import { AdapterInterceptor } from '../net/adapter_interceptor';
import { AuthInterceptor } from '../net/auth_interceptor';
import type { Interceptor } from '../net/interceptor';
import { configureNet } from '../net/net_config';
import { TokenInterceptor } from '../net/token_interceptor';

/**
 * Configures the main HTTP client: authorisation, token refresh (with a bare client of its own, which
 * borrows the main client's options when it refreshes), answer adaptation, and the server base address.
 * The client itself is made on its first request, and the refresh's own client on the first refresh:
 * the HTTP library loads with the first page that requests, not before the first page.
 */
export function initDio(): void {
  const interceptors: Interceptor[] = [
    new AuthInterceptor(),
    new TokenInterceptor(async () => (await import('axios')).default.create()),
    new AdapterInterceptor(),
  ];
  configureNet({ baseUrl: Settings.serverBaseUrl, interceptors });
}
