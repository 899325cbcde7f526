import { beforeEach, describe, expect, it, vi } from 'vitest';
import { requestTestContext, useCanned } from '../../test/stand_in';
import { StoreKeys } from '../common/store_keys';
import { eventBus } from '../event_bus/event_bus';
import { ProjectProgressEvent } from '../event_bus/events';
import { kvStore } from '../platform/key_value_store';
import type { PushService } from '../platform/push_service';
import { isProgressMessage, onPushMessage, reportPushRegistration } from './project_push';

// Vitest hoists this call above the imports, so the modules under test load with the mocked
// settings.
vi.mock('../common/settings', () => import('../../test/settings_mock'));

const t = requestTestContext();
/**
 * Longer than the six characters a console line may show, so a cut id can be told from the whole
 * one.
 */
const RID = 'ridAbCdEf123456';

/**
 * The registration is fixed per test; listening does nothing, as these tests call onPushMessage
 * directly.
 */
function service(registration: Record<string, string> | null): PushService {
  return {
    getRegistrationId: async () => registration,
    listen: () => ({ close: () => {} }),
  };
}

describe('the push registration', () => {
  beforeEach(async () => {
    // Signs user 2 in: with another stored id the report would end after the answer and store
    // nothing.
    await kvStore.putInt(StoreKeys.userId, 2);
  });

  it('reports the registration id with the user id, then stores "userId" and "pushId"', async () => {
    await reportPushRegistration(2, service({ res: RID }));
    expect(kvStore.getString(StoreKeys.pushId)).toBe(RID);
    expect(kvStore.getInt(StoreKeys.userId)).toBe(2);
    expect(t.lines).toContain('pushId上传成功=2 ridAbC…');
    // The id is only ever printed cut short: whoever holds it can listen to the device's messages.
    expect(t.lines.some((line) => line.includes(RID))).toBe(false);
    expect(t.toasts).toEqual([]);
  });

  it('sends "id" and "pushId" in this order', async () => {
    useCanned(t.canned);
    await reportPushRegistration(2, service({ res: RID }));
    expect(t.canned.sent.map((request) => [request.url, request.body])).toEqual([
      ['/jx/user/update', `{"id":2,"pushId":"${RID}"}`],
    ]);
  });

  it.each([
    ['a record of another user', '{"code":200,"data":{"id":9,"jobRole":2}}'],
    ['a refusal that carries a record of another user', '{"code":500,"message":"x","data":{"id":9}}'],
    ['a record without an id', '{"code":200,"data":{"jobRole":2}}'],
    ['a refusal without a record', '{"code":4004,"message":"用户不存在"}'],
  ])('stores nothing on %s', async (_what, answer) => {
    useCanned(t.canned);
    t.canned.answer(answer);
    // An older push id shows that the stored one is left alone, not merely that the new one is
    // missing.
    await kvStore.putString(StoreKeys.pushId, 'ridOld');
    await reportPushRegistration(2, service({ res: RID }));
    expect(kvStore.getInt(StoreKeys.userId)).toBe(2);
    expect(kvStore.getString(StoreKeys.pushId)).toBe('ridOld');
    expect(t.lines.some((line) => line.startsWith('pushId上传成功='))).toBe(false);
  });

  it('signs nobody back in when the answer comes after a sign-out', async () => {
    useCanned(t.canned);
    t.canned.answer('{"code":200,"data":{"id":2}}');
    const reporting = reportPushRegistration(2, service({ res: RID }));
    // The report is still under way here, so its answer matches user 2 while the store no longer
    // holds that id. Of the three checks after the update, only the last one, against the store,
    // stops the write.
    await kvStore.clear();
    await reporting;
    expect(kvStore.has(StoreKeys.userId)).toBe(false);
    expect(kvStore.has(StoreKeys.pushId)).toBe(false);
  });

  it.each([
    ['no registration', null],
    ['an empty registration id', { res: '' }],
  ])('sends nothing with %s', async (_what, registration) => {
    useCanned(t.canned);
    await reportPushRegistration(2, service(registration));
    // A null registration returns at once, an empty id only after the masked lines are printed;
    // neither reaches the user update.
    expect(t.canned.sent).toEqual([]);
  });
});

describe('push messages', () => {
  it.each([
    ["the server's message", '{"result":{"projectId":3,"dayprojectId":9},"action":1}', true],
    ['an empty result', '{"result":{},"action":0,"extra":[1]}', true],
    ['an action written as a fraction', '{"result":{},"action":1.0}', false],
    ['an action as text', '{"result":{},"action":"1"}', false],
    ['no action', '{"result":{}}', false],
    ['a result that is a list', '{"result":[],"action":1}', false],
    ['a result that is null', '{"result":null,"action":1}', false],
    ['a list', '[{"result":{},"action":1}]', false],
    ['text that is no JSON', 'not JSON at all', false],
    ['an empty text', '', false],
  ])('%s: acted on %s', (_what, message, acted) => {
    // The action 1.0 is refused although JSON.parse would turn it into 1: the app's parser keeps
    // the two forms apart.
    expect(isProgressMessage(message)).toBe(acted);
  });

  it('prints every message and fires ProjectProgressEvent only for one it acts on', async () => {
    const events: ProjectProgressEvent[] = [];
    const subscription = eventBus.on(ProjectProgressEvent, (event) => events.push(event));
    onPushMessage('{"result":{"projectId":3},"action":1}');
    onPushMessage('hello');
    // Leaves one microtask turn before the cancel, so an event delivered just after fire is still
    // caught.
    await Promise.resolve();
    subscription.cancel();
    expect(events).toEqual([new ProjectProgressEvent(true)]);
    expect(t.lines).toEqual([
      `${'>'.repeat(27)}onEventproject:{"result":{"projectId":3},"action":1}`,
      `${'>'.repeat(27)}onEventproject:hello`,
    ]);
  });
});
