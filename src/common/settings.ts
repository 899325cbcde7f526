// Every setting of the app, fixed at build time. Each one can be overridden by the environment
// variable named beside it when the app is built (Vite reads VITE_* variables); the defaults point at
// the stand-in server on this machine. No secret belongs here: the object-store credentials are asked
// for anew before each upload and never kept.

const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const Settings = {
  /** Base address of the application server; ends in "/" because "lgn/refreshToken" is appended as is. */
  serverBaseUrl: read('VITE_SERVER_BASE_URL', 'http://127.0.0.1:8080/'),
  /** The object store's browser-form upload endpoint. */
  ossUploadUrl: read('VITE_OSS_UPLOAD_URL', 'http://127.0.0.1:8081/'),
  /** Public base address of uploaded objects; an object's address is this followed by its key. */
  ossPublicBaseUrl: read('VITE_OSS_PUBLIC_BASE_URL', 'http://127.0.0.1:8081/'),
  /** Address of the privacy-policy page. */
  privacyPolicyUrl: read('VITE_PRIVACY_POLICY_URL', 'http://127.0.0.1:8081/static/privacy.html'),
  /** Web address named on the company page. */
  companyWebUrl: read('VITE_COMPANY_WEB_URL', 'www.lanqi.example'),
  /** WeChat application identifier and universal link, handed to the WeChat bridge. */
  weChatAppId: read('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  weChatUniversalLink: read('VITE_WECHAT_UNIVERSAL_LINK', 'https://lanqi.example/app/'),
  /** The app version that the update check sends and the settings and About screens show. */
  appVersion: read('VITE_APP_VERSION', '1.0.0'),
  /**
   * Public half of the release signing key (Ed25519, 64 hex digits). A downloaded update package is
   * handed to the installer only when its detached signature verifies with this key. None is built
   * in: without one every package is refused, so that no build trusts a key whose secret half is known
   * (the browser tests build with the stand-in server's test key).
   */
  updatePublicKey: read('VITE_UPDATE_PUBLIC_KEY', ''),
  /** The developer's name on the About screen. */
  developerName: read('VITE_DEVELOPER_NAME', '岚栖科技'),
  /** Demo account: numbers that begin with this prefix sign in with this code. Empty means no demo path. */
  demoNumberPrefix: read('VITE_DEMO_NUMBER_PREFIX', ''),
  demoCode: read('VITE_DEMO_CODE', ''),
} as const;
