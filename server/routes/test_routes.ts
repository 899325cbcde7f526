import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { badInput, notFound, ok } from '../http/envelope.ts';
import { postJson } from '../http/routing.ts';
import { optInt, optText, reqInt, reqText } from '../http/validate.ts';
import { loadScenario, SCENARIOS, type ScenarioName } from '../seed/scenarios.ts';
import { offerTestUpgrade } from '../seed/test_upgrade.ts';
import { UNKNOWN_REGISTRATION } from '../support/push_hub.ts';

/** Test support; registered only when the server runs in test mode. */
export function registerTestRoutes(app: FastifyInstance, ctx: AppContext): void {
  postJson(app, '/test/reset', (body) => {
    const scenario = reqText(body, 'scenario', { maxLen: 40 });
    if (!(SCENARIOS as readonly string[]).includes(scenario))
      throw badInput(`未知场景: 可选 ${SCENARIOS.join(', ')}`);
    // The instant the server's clock reads from now on, and the scenario's days are counted from; without
    // one the clock goes back to the real time.
    const now = optInt(body, 'now', { min: 0 });
    ctx.clock.set(now);
    loadScenario(ctx, scenario as ScenarioName, ctx.clock.now());
    return ok({ scenario, now: ctx.clock.now() });
  });

  // Moves the clock without touching the data, for a test that must see time pass (a code's resend
  // window) without waiting for it.
  postJson(app, '/test/clock', (body) => {
    const advance = optInt(body, 'advance', { min: 0 });
    ctx.clock.set(advance === undefined ? reqInt(body, 'now', { min: 0 }) : ctx.clock.now() + advance);
    return ok({ now: ctx.clock.now() });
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
