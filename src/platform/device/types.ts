/** What the client may know about the phone and itself. */
export interface DeviceDetails {
  /** The maker's brand, as the platform reports it ("HUAWEI", "Redmi"…); empty when unknown. */
  brand: string;
  /** The phone's model name; empty when unknown. */
  model: string;
  /** The operating system's release text ("10", "8.1.0"); empty when unknown. */
  osRelease: string;
  /** The build fingerprint; where the platform has none, a text that identifies the browser build. */
  fingerprint: string;
  /** The client's version name ("5.1.15"). */
  appVersion: string;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceDetails>;
}
