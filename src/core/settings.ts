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

  // location, permissions, analytics, sounds and push
  /** Base address of the maker's geo service (reverse geocoding and place suggestions). */
  geoServiceUrl: setting('GEO_SERVICE_URL', 'http://127.0.0.1:8790'),
  /** Signing salt shared with the geo service: 16 lower-case hex characters. */
  geoSalt: setting('GEO_SALT', '5e1a5e1a5e1a5e1a'),

  // ── server access: request signatures and signed picture addresses ──
  /** Key shared with the server, mixed into every SHA-256 request signature: 32 lower-case hex characters. */
  requestSigningKey: setting('REQUEST_SIGNING_KEY', '5f3c9a0d7e2b4c6a8f1e3d5b7a9c0e2f'),
  /**
   * Salt shared with the older server, mixed into upload signatures and picture keys: 41 characters in
   * groups of 8, 4, 4, 4, 4 and 12 joined by "-".
   */
  uploadSignaturePrefix: setting('UPLOAD_SIGNATURE_PREFIX', '7d1e5c3a-9b2f-4e6d-8a0c-1f3b-5d7e9a2c4b6f'),

  // ── Seal device link ──
  /** Development server only: "1" (default) puts a simulated seal device behind the Bluetooth adapter. */
  deviceSimulator: setting('DEVICE_SIMULATOR', '1') === '1',
  /** Scheme, host and port of the device-management service that holds each device's server address. */
  deviceManagementUrl: setting('DEVICE_MANAGEMENT_URL', 'http://127.0.0.1:8088'),

  // ── scanning ──
  /**
   * The maker's company-profile web address, which a seal console's label may carry beside its
   * identification code; the console scan refuses a code holding it (by default any such page).
   */
  companyProfileAddress: setting('COMPANY_PROFILE_ADDRESS', '/CompanyProfile/index.aspx'),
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
  /** The build number shown after the version name on the about page. */
  appBuildNumber: setting('APP_BUILD_NUMBER', '1'),
} as const;

export type Settings = typeof settings;

// sign-in
export const loginSettings = {
  /**
   * The initial password of new accounts, which the sign-in page refuses: five letters and three
   * digits, compared in lower case with the trimmed typed password.
   */
  initialPassword: setting('INITIAL_PASSWORD', 'admin123'),
} as const;

// live video supervision: the signalling's STUN and TURN servers
const rtcTurnHost = setting('RTC_TURN_HOST', '127.0.0.1');
export const rtcSettings = {
  /** Host of the service's own TURN server (STUN and TURN on port 3478). */
  turnHost: rtcTurnHost,
  /**
   * The public STUN servers, comma-separated "host[:port]" in the seal user's order; the approver's
   * clients use the first.
   */
  publicStunServers: setting(
    'RTC_PUBLIC_STUN_SERVERS',
    '127.0.0.1:19302,127.0.0.1,127.0.0.1:3478,127.0.0.1:443,127.0.0.1:3478',
  )
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  /** User name and credential on the TURN server; never written to a log. */
  turnUsername: setting('RTC_TURN_USERNAME', 'mivok'),
  turnCredential: setting('RTC_TURN_CREDENTIAL', 'mivok'),
} as const;

// live video supervision through the video cloud
export const videoCloudSettings = {
  /**
   * Server path of the user-credential service ({sdkAppId, userSig, privateMapKey} for a user and a
   * room), one per edition. While it is set the phone never signs for itself; set it empty only where
   * the server hands out the cloud's secret key instead, and the phone then signs in memory.
   */
  credentialPath3: setting('VIDEO_CLOUD_CREDENTIAL_PATH_3', '/connector/trtc/credential'),
  credentialPathYs7: setting('VIDEO_CLOUD_CREDENTIAL_PATH_YS7', '/orbis/trtc/credential'),
  /** Development only: the loopback room relay ("ws://127.0.0.1:<port>/room") in place of the cloud. */
  relayUrl: setting('VIDEO_CLOUD_RELAY_URL', ''),
} as const;
