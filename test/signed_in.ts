import { StoreKeys } from '../src/common/store_keys';
import { LoginRequest } from '../src/login/login_request';
import { kvStore } from '../src/platform/key_value_store';
import { ProjectRequest } from '../src/project/project_request';
import type { StandInServer } from './test_server';

// A user of the stand-in's scenario signed in, as the app's store holds it once the project list has
// loaded: the user's own keys, the user directory and the company logos. The app must be pointed at
// the stand-in.

export async function signInAs(standIn: StandInServer, userId: number): Promise<void> {
  const { data } = await standIn.post('/jx/user/all');
  const users = (data as { list: Record<string, unknown>[] }).list;
  const me = users.find((user) => user.id === userId);
  if (!me) throw new Error(`no user ${userId} in the scenario`);
  await kvStore.putInt(StoreKeys.userId, userId);
  await kvStore.putInt(StoreKeys.jobRole, Number(me.jobRole ?? 0));
  await kvStore.putString(StoreKeys.realName, String(me.realName ?? ''));
  await kvStore.putString(StoreKeys.company, String(me.company ?? ''));
  await kvStore.putString(StoreKeys.storeName, '万象城');
  if (!(await LoginRequest.userAll())) throw new Error('the user directory did not load');
  if (!(await ProjectRequest.companyAll())) throw new Error('the company logos did not load');
}
