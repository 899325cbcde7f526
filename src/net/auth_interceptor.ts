import { StoreKeys } from '../common/store_keys';
import { kvStore } from '../platform/key_value_store';
import type { Interceptor, NetRequestOptions } from './interceptor';

/** Sends the stored access token, when there is one, as a bearer token. */
export class AuthInterceptor implements Interceptor {
  onRequest(options: NetRequestOptions): NetRequestOptions {
    const accessToken = kvStore.getString(StoreKeys.accessToken);
    if (accessToken !== '') options.headers.set('Authorization', `Bearer ${accessToken}`);
    return options;
  }
}
