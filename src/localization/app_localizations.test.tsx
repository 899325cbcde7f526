/*
 * Checks the path from a locale to a text: the name is canonicalised, a table is registered for
 * it, and each getter looks its id up with the English text as the default. The registered tables
 * and the catalogue in use are module-wide state, so both are reset before each test. The last
 * group reads the catalogue through React, with and without a provider.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  resetAppLocalizationsForTesting,
} from './app_localizations';
import { AppLocalizationsProvider, useAppLocalizations } from './app_localizations_provider';
import { messagesEn } from './message_tables';
import {
  canonicalizedLocale,
  initializeMessages,
  lookupMessage,
  resetMessagesForTesting,
} from './messages_all';

// Without both resets a table registered by one test would serve the next, and the lookups
// expected to answer the default would depend on test order.
beforeEach(() => {
  resetMessagesForTesting();
  resetAppLocalizationsForTesting();
});

describe('locale names', () => {
  // A name is rewritten only from five characters up and with "-" or "_" in third place, so "zhcn"
  // is too short and "zh.cn" has the wrong separator. Regions under four characters are
  // upper-cased: "cn" becomes "CN", while "Hans" stays.
  it.each([
    ['zh-cn', 'zh_CN'],
    ['zh_cn', 'zh_CN'],
    ['en-us', 'en_US'],
    ['zh_Hans', 'zh_Hans'],
    ['zh', 'zh'],
    ['zhcn', 'zhcn'],
    ['zh.cn', 'zh.cn'],
  ])('canonicalises %j as %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('AppLocalizations.load', () => {
  it('serves the supported locale zh_CN from the Chinese table', async () => {
    // No table is called "zh_CN"; the third candidate, the first two letters "zh", finds the
    // Chinese one. The catalogue still keeps the full name.
    const l10n = await AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(l10n.localeName).toBe('zh_CN');
    expect(l10n.getVerificationCode).toBe('获取验证码');
    expect(l10n.registeredTips).toBe('提示：未注册账号的手机号，请先');
    expect(AppLocalizations.of()).toBe(l10n);
  });

  it('loads a locale without country under the language alone', async () => {
    // An empty country counts as none, so the name is "zh" and not "zh_".
    const l10n = await AppLocalizations.load({ languageCode: 'zh', countryCode: '' });
    expect(l10n.localeName).toBe('zh');
    expect(l10n.login).toBe('登录');
  });

  it('canonicalises a lower-case country', async () => {
    const l10n = await AppLocalizations.load({ languageCode: 'zh', countryCode: 'cn' });
    expect(l10n.localeName).toBe('zh_CN');
    expect(l10n.confirm).toBe('确认');
  });

  it('serves en_US from the English table', async () => {
    expect(await initializeMessages('en_US')).toBe(true);
    const l10n = await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
    expect(l10n.register).toBe('Register');
    expect(l10n.registeredTips).toBe('Unregistered mobile phone number, please ');
  });

  it('falls back to the English defaults for French, which the loader does not support', async () => {
    expect(AppLocalizationsDelegate.isSupported({ languageCode: 'fr', countryCode: 'FR' })).toBe(false);
    // The candidates are "fr_FR" twice, "fr" and "fallback"; none names a table, so nothing is
    // registered.
    expect(await initializeMessages('fr_FR')).toBe(false);
    // Chinese is registered too, so a French lookup must not borrow from it.
    await initializeMessages('zh_CN');
    // load() ignores that false and still builds a catalogue, whose lookups then end in the
    // default text.
    const l10n = await AppLocalizations.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(l10n.login).toBe('Login');
    expect(l10n.inputPhoneHint).toBe('Please enter phone number');
  });

  it('gives every readable text in Chinese for zh_CN', async () => {
    const l10n = await AppLocalizations.load({ languageCode: 'zh', countryCode: 'CN' });
    const texts = [
      l10n.forgotPasswordLink,
      l10n.inputPasswordHint,
      l10n.inputPhoneHint,
      l10n.inputPhoneInvalid,
      l10n.inputVerificationCodeHint,
      l10n.login,
      l10n.openYourAccount,
      l10n.register,
      l10n.verificationButton,
      l10n.verificationCodeLogin,
      l10n.getVerificationCode,
      l10n.confirm,
      l10n.resetLoginPassword,
      l10n.registeredTips,
    ];
    // One Chinese character is enough to pass; a getter that fell back to its English default has
    // none and fails.
    for (const text of texts) expect(text).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('lookups', () => {
  it('answers the default before any locale is initialised and for an unknown id', async () => {
    // Nothing is registered yet, so the lookup returns its first argument without looking at the
    // locale.
    expect(lookupMessage('Login', 'zh_CN', 'login')).toBe('Login');
    await initializeMessages('zh_CN');
    expect(lookupMessage('Login', 'zh_CN', 'login')).toBe('登录');
    expect(lookupMessage('Nothing', 'zh_CN', 'noSuchId')).toBe('Nothing');
    // Every plain object inherits toString, so this holds only because the table is asked for its
    // own keys.
    expect(lookupMessage('Nothing', 'zh_CN', 'toString')).toBe('Nothing');
  });

  it('keeps the English defaults equal to the English table', () => {
    // Built without load(), so no table is registered and the getters answer the defaults they
    // pass in.
    const l10n = new AppLocalizations('fr');
    expect(l10n.verificationCodeLogin).toBe(messagesEn.verificationCodeLogin);
    expect(l10n.confirm).toBe(messagesEn.confirm);
  });
});

describe('AppLocalizationsDelegate', () => {
  // The comparison is case-sensitive, which is why "ZH" is refused.
  it.each([
    ['zh', true],
    ['en', true],
    ['fr', false],
    ['ZH', false],
  ])('supports %j: %s', (languageCode, supported) => {
    expect(AppLocalizationsDelegate.isSupported({ languageCode })).toBe(supported);
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

function Title() {
  return <h1>{useAppLocalizations().verificationCodeLogin}</h1>;
}

describe('useAppLocalizations', () => {
  it('reads the catalogue offered above it', async () => {
    const english = await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
    render(
      <AppLocalizationsProvider value={english}>
        <Title />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Verification Code Login');
  });

  // With no provider the hook turns to AppLocalizations.of(), and after the reset that has to
  // create the zh_CN catalogue itself. The first render already shows Chinese because
  // initializeMessages awaits nothing and so registers its table before returning.
  it('falls back to the Chinese catalogue without a provider', () => {
    render(<Title />);
    expect(screen.getByRole('heading')).toHaveTextContent('验证码登录');
  });
});
