/**
 * One Wi-Fi network the phone sees. A scanner reports more (hardware address, capabilities, time
 * stamp); only what the device pages read is kept.
 */
export interface PhoneNetwork {
  readonly ssid: string;
  /** MHz. */
  readonly frequency: number;
  /** Signal level (dBm; higher is stronger). */
  readonly level: number;
}

/** The phone's own Wi-Fi: the networks around it and the one it is joined to. */
export interface PhoneWifi {
  /** False where the platform gives no access to the phone's Wi-Fi (the web). */
  readonly available: boolean;
  /** One scan; rejects when the scan fails. */
  scan(): Promise<readonly PhoneNetwork[]>;
  /** The name of the network the phone is on; empty when none or when it cannot be read. */
  currentSsid(): Promise<string>;
}
