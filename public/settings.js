// Runtime settings of this deployment. Replace this file to point the app at
// other servers; every key is optional (defaults in src/app/settings.ts).
window.APP_SETTINGS = {
  // baseUrl: 'https://api.example.invalid/api',
  // imageBaseUrl: '',
  // siteUrl: '',
  // documentBaseUrl: '',
  // agreementUrl: '',
  // privacyUrl: '',
  // Shared with the server; 32 characters. The stand-in back end reads the same value.
  aesKey: 'LhZnSmFx2024AppKey0123456789abcd',
  // packageHosts: ['https://downloads.example.invalid'],
  hotline: '400-800-1234',
}
