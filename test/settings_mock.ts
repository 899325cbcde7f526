// Stands in for src/common/settings in client tests that talk to servers on loopback:
// `vi.mock('../common/settings', () => import('../../test/settings_mock'))`, then point `testUrls` at
// the server under test. The addresses are read at each request, so a test may switch them.

export const testUrls = {
  server: 'http://127.0.0.1:1/',
  ossUpload: 'http://127.0.0.1:1/',
  ossPublic: 'http://127.0.0.1:1/',
};

export const Settings = {
  get serverBaseUrl(): string {
    return testUrls.server;
  },
  get ossUploadUrl(): string {
    return testUrls.ossUpload;
  },
  get ossPublicBaseUrl(): string {
    return testUrls.ossPublic;
  },
  companyWebUrl: 'www.lanqi.example',
};
