import { kvStore } from '../platform/key_value_store';
import type { Interceptor, NetRequestOptions } from './interceptor';

/** Sends the stored access token, when there is one, as a bearer token. */
export class AuthInterceptor implements Interceptor {
  onRequest(options: NetRequestOptions): NetRequestOptions {
    const accessToken = kvStore.getString('accessToken');
    if (accessToken !== '') options.headers.set('Authorization', `Bearer ${accessToken}`);
    return options;
  }
}
