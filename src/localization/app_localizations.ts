import { messagesEn } from './message_tables';
import { canonicalizedLocale, initializeMessages, lookupMessage } from './messages_all';

// The message catalogue of the account screens. The app runs in Chinese (China) only; the English
// texts are what a lookup answers when no Chinese text serves it.

export interface Locale {
  languageCode: string;
  countryCode?: string | null;
}

/** The supported locale, which the shell loads at start-up. */
export const SUPPORTED_LOCALE: Locale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

let current: AppLocalizations | null = null;

export class AppLocalizations {
  /** The canonical locale name this catalogue was loaded for, e.g. "zh_CN". */
  readonly localeName: string;

  constructor(localeName: string) {
    this.localeName = localeName;
  }

  /** Loads the catalogue for locale; it is then also what of() answers. */
  static async load(locale: Locale): Promise<AppLocalizations> {
    const country = locale.countryCode ?? '';
    const name = country === '' ? locale.languageCode : `${locale.languageCode}_${country}`;
    const localeName = canonicalizedLocale(name);
    await initializeMessages(localeName);
    const loaded = new AppLocalizations(localeName);
    current = loaded;
    return loaded;
  }

  /**
   * The catalogue in use. Screens inside React read it with useAppLocalizations(); this answers the
   * last one loaded, or the Chinese (China) one when none has been loaded yet.
   */
  static of(): AppLocalizations {
    if (current === null) {
      const localeName = `${SUPPORTED_LOCALE.languageCode}_${SUPPORTED_LOCALE.countryCode}`;
      // The tables are built in, so this registers at once.
      void initializeMessages(localeName);
      current = new AppLocalizations(localeName);
    }
    return current;
  }

  /** The English text doubles as the default, so the two can never drift apart. */
  private message(id: keyof typeof messagesEn & string, _description?: string): string {
    // Every id is a key of the English table, so the lookup always finds a text.
    return lookupMessage(messagesEn[id] ?? '', this.localeName, id);
  }

  get forgotPasswordLink(): string {
    return this.message('forgotPasswordLink', 'Forgot Password');
  }

  get inputPasswordHint(): string {
    return this.message('inputPasswordHint', 'Please enter the password');
  }

  get inputPhoneHint(): string {
    return this.message('inputPhoneHint', 'Please enter phone number');
  }

  get inputPhoneInvalid(): string {
    return this.message('inputPhoneInvalid', 'Please input valid mobile phone number');
  }

  get inputVerificationCodeHint(): string {
    return this.message('inputVerificationCodeHint', 'Please enter verification code');
  }

  get login(): string {
    return this.message('login', 'Login');
  }

  get openYourAccount(): string {
    return this.message('openYourAccount', 'Open your account');
  }

  get register(): string {
    return this.message('register', 'Register');
  }

  get verificationButton(): string {
    return this.message('verificationButton', 'Not really sent, just log in!');
  }

  get verificationCodeLogin(): string {
    return this.message('verificationCodeLogin', 'Title for the Login page');
  }

  get getVerificationCode(): string {
    return this.message('getVerificationCode', 'Get verification code');
  }

  get confirm(): string {
    return this.message('confirm');
  }

  get resetLoginPassword(): string {
    return this.message('resetLoginPassword', 'Reset login password');
  }

  get registeredTips(): string {
    return this.message('registeredTips', 'Registered Tips');
  }
}

/** The loader the shell installs first among its localization loaders. */
export const AppLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  },

  load(locale: Locale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  },

  /** A loaded catalogue stays in use while the locale stays the same. */
  shouldReload(): boolean {
    return false;
  },
};

/** Forgets the catalogue in use, for tests. */
export function resetAppLocalizationsForTesting(): void {
  current = null;
}
