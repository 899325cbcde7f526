import axios from 'axios';
import { Constant } from '../../../src/common/constant';
import { AdapterInterceptor } from '../../../src/net/adapter_interceptor';
import { AuthInterceptor } from '../../../src/net/auth_interceptor';
import { configureNet } from '../../../src/net/net_config';
import { Method, NetUtils } from '../../../src/net/net_utils';
import { TokenInterceptor } from '../../../src/net/token_interceptor';
import { ProjectEntity } from '../../../src/project/models/project_entity';

// The bench page: one request through the main client with its whole chain, decoded on the worker or
// inline, converted to the project list record, as the project list does it.

declare global {
  interface Window {
    benchRequest(size: number, inline: boolean, typeName: string): Promise<string>;
  }
}

configureNet({
  baseUrl: `${location.origin}/`,
  interceptors: [new AuthInterceptor(), new TokenInterceptor(axios.create()), new AdapterInterceptor()],
});

window.benchRequest = (size, inline, typeName) =>
  new Promise((resolve) => {
    Constant.isDriverTest = inline;
    void NetUtils.instance.requestNetwork<ProjectEntity | Record<string, unknown>>(Method.post, '/jx/bench', {
      params: { size },
      typeName,
      onSuccess: (data) => resolve(`ok ${data instanceof ProjectEntity ? (data.list?.length ?? 0) : 'map'}`),
      onError: (code, message) => resolve(`error ${code} ${message}`),
    });
  });
