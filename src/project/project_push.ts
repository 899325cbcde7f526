import { StoreKeys } from '../common/store_keys';
import { eventBus } from '../event_bus/event_bus';
import { ProjectProgressEvent } from '../event_bus/events';
import { isJsonMap, jsonGet, jsonIntegerValue, parseJsonMap } from '../generated/json/base/json_parse';
import { LoginRequest } from '../login/login_request';
import { kvStore } from '../platform/key_value_store';
import { getPushService, type PushService, type PushSubscription } from '../platform/push_service';

// The project list's side of the push service: the device's registration id reported to the server,
// and the messages heard while the list lives. A registration id lets whoever holds it listen to the
// device's messages, so console lines show only its first characters.

const SHOWN_ID_CHARS = 6;

/** A registration id as console lines show it. */
export function maskedRegistrationId(id: string): string {
  return id.length <= SHOWN_ID_CHARS ? '…' : `${id.slice(0, SHOWN_ID_CHARS)}…`;
}

/**
 * Reports the device's registration id with the user's id through the user update, then stores "userId"
 * and "pushId". They are stored only when the answered record is the signed-in user's (the update's
 * code is not judged, so any answer with a record would do otherwise) and that user is still the one
 * signed in: a late answer after a sign-out must not sign anyone back in.
 */
export async function reportPushRegistration(
  userId: number,
  service: PushService = getPushService(),
): Promise<void> {
  let registration: Record<string, string> | null;
  try {
    registration = await service.getRegistrationId();
  } catch {
    registration = null;
  }
  if (registration === null) return;
  const registrationId = registration.res ?? '';
  console.log(`{res: ${maskedRegistrationId(registrationId)}}`);
  console.log(`------>#### registrationId: ${maskedRegistrationId(registrationId)}`);
  if (registrationId === '') return;
  const user = await LoginRequest.userUpdate({ id: userId, pushId: registrationId });
  if (user === undefined || user.id !== userId || kvStore.getInt(StoreKeys.userId) !== userId) return;
  console.log(`pushId上传成功=${user.id} ${maskedRegistrationId(registrationId)}`);
  await kvStore.putInt(StoreKeys.userId, user.id);
  await kvStore.putString(StoreKeys.pushId, registrationId);
}

/** Whether a message is one the app acts on: JSON text of an object with an object "result" and an integer "action". */
export function isProgressMessage(message: string): boolean {
  try {
    const json = parseJsonMap(message);
    return isJsonMap(jsonGet(json, 'result')) && jsonIntegerValue(jsonGet(json, 'action')) !== undefined;
  } catch {
    return false;
  }
}

/** A message heard: printed, and ProjectProgressEvent fired when it is such a message. */
export function onPushMessage(message: string): void {
  console.log(`>>>>>>>>>>>>>>>>>>>>>>>>>>>onEventproject:${message}`);
  if (isProgressMessage(message)) eventBus.fire(new ProjectProgressEvent(true));
}

export function onPushError(error: string): void {
  console.log(`>>>>>>>>>>>>>>>>>>>>>>>>>>>onError:${error}`);
}

/** Listens for the device's messages until the subscription is closed. */
export function listenForPush(service: PushService = getPushService()): PushSubscription {
  return service.listen({ onMessage: onPushMessage, onError: onPushError });
}
