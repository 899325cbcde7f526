import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { badInput, notFound, ok } from '../http/envelope.ts';
import { postJson } from '../http/routing.ts';
import { optText, reqText } from '../http/validate.ts';
import { loadScenario, SCENARIOS, type ScenarioName } from '../seed/scenarios.ts';
import { offerTestUpgrade } from '../seed/test_upgrade.ts';
import { UNKNOWN_REGISTRATION } from '../support/push_hub.ts';

/** Test support; registered only when the server runs in test mode. */
export function registerTestRoutes(app: FastifyInstance, ctx: AppContext): void {
  postJson(app, '/test/reset', (body) => {
    const scenario = reqText(body, 'scenario', { maxLen: 40 });
    if (!(SCENARIOS as readonly string[]).includes(scenario))
      throw badInput(`未知场景: 可选 ${SCENARIOS.join(', ')}`);
    loadScenario(ctx, scenario as ScenarioName);
    return ok({ scenario });
  });

  // Delivers a message text, exactly as given, to the stream of one registration id.
  postJson(app, '/test/push', (body) => {
    const registrationId = reqText(body, 'registrationId', { maxLen: 100 });
    const message = reqText(body, 'message', { maxLen: 20_000, nonEmpty: true });
    if (!ctx.push.known(registrationId)) throw notFound(UNKNOWN_REGISTRATION);
    ctx.push.sendText(registrationId, message);
    return ok();
  });

  // Offers a signed sample package as the newer version, or with "tampered" true one changed after it
  // was signed; the offer lasts until the next reset.
  postJson(app, '/test/upgrade', (body) => {
    const version = reqText(body, 'version', { maxLen: 50, nonEmpty: true });
    const desp = optText(body, 'desp', { maxLen: 2000 }) ?? '';
    const tampered = body.tampered === true;
    const offer = offerTestUpgrade(ctx, { version, desp, tampered });
    return ok({ version: offer.version, desp: offer.desp, url: offer.url });
  });

  app.get('/test/sms', async (req) => {
    const mobile = (req.query as Record<string, unknown>).mobile;
    const message = typeof mobile === 'string' ? ctx.outbox.latest(mobile) : undefined;
    if (!message) return { code: notFound('').code, message: '没有发给该号码的短信' };
    return ok(message);
  });
}
