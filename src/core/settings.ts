/**
 * Build settings: every built-in address, key and salt of the client, read from Vite environment
 * variables (VITE_…) with the built-in value as default. Values that a deployment must supply have a
 * clearly fake default that only the local simulators answer to.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, def: string): string {
  const v = env[`VITE_${name}`];
  return v === undefined || v === '' ? def : v;
}

export const settings = {
  /** Scheme and host of the maker's version-control service ("/apps/v5version.txt", "/apps/versionControl.txt"). */
  updateServiceUrl: setting('UPDATE_SERVICE_URL', 'http://127.0.0.1:8790'),
  /** Push and analytics app key: 24 lower-case hex characters. */
  appKey: setting('APP_KEY', '0123456789abcdef01234567'),
  /** Host name of the NTP pool used by the clock check. */
  ntpHost: setting('NTP_HOST', 'cn.pool.ntp.org'),
} as const;

// first start: privacy, server address, about page
const makerApiHost = setting('MAKER_API_HOST', settings.updateServiceUrl);
export const startupSettings = {
  /** The maker's address-resolution service (its path is "/api"); turns an enterprise code into an address. */
  addressServiceUrl: setting('ADDRESS_SERVICE_URL', `${makerApiHost}/api`),
  /** The maker's privacy-policy document shown by the privacy page. */
  privacyPolicyUrl: setting('PRIVACY_POLICY_URL', `${makerApiHost}/apps/privacy_policy.html`),
  /** The maker lines at the foot of the about page. */
  makerServicePhone: setting('MAKER_SERVICE_PHONE', '400-000-0000'),
  makerFilingNumber: setting('MAKER_FILING_NUMBER', '京ICP备00000000号'),
  makerCompanyName: setting('MAKER_COMPANY_NAME', '示例科技有限公司'),
} as const;

export type Settings = typeof settings;
