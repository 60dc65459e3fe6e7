import ipaddr from 'ipaddr.js';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { EditionId } from '@/core/edition';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import type { AddressResolver } from './addressResolver';
import { decideEdition, type EditionProbe } from './editionProbe';

/** The texts the page shows, from the running edition's catalogue. */
export interface ServerAddressTexts {
  /** Hint of the field in IP mode; also the message for an empty address. */
  readonly serverIpAddress: string;
  /** Hint of the field in enterprise-code mode; also the message for an empty code. */
  readonly serverAddress: string;
  readonly addressIllegalErrorMsg: string;
  readonly addressNetworkErrorMsg: string;
  readonly loginPageOfInConfiguration: string;
  readonly loginPageOfCheckTheInformation: string;
}

export interface ServerAddressDeps {
  /** The edition whose page this is: it navigates to its own sign-in page itself. */
  readonly edition: EditionId;
  readonly probe: EditionProbe;
  readonly resolver: AddressResolver;
  texts(): ServerAddressTexts;
  readonly progress: { show(subtitle: string): void; close(): void };
  toast(text: string): void;
  readonly navigator: { push(path: string, options?: { clearStack?: boolean; replace?: boolean }): unknown };
  readonly baseParams: { setIsYs7(isYs7: boolean): void };
  /** The clock check the page starts when it opens. */
  checkTime?(): unknown;
}

export type ServerAddressPhase = 'editing' | 'resolving' | 'probing' | 'decided';

export interface ServerAddressState {
  readonly text: string;
  readonly canSubmit: boolean;
  /** true: the text is a server address; false: an enterprise code. */
  readonly isIpServer: boolean;
  readonly phase: ServerAddressPhase;
}

/** The probe waits this long after the submission, as it always has. */
export const PROBE_DELAY_MS = 500;

/**
 * The server address for an entry typed in IP mode: a bare host gets "https://"; "http://" stays. Only
 * a real scheme counts: a host whose name merely holds "http" ("myhttp.example") would otherwise be
 * stored without one and no request could reach it. A bare host is asked over https first so that the
 * sign-in never goes in the clear to a host on the internet; a local one may fall back to plain http
 * (`plainAddressOfEntry`).
 */
export function addressOfEntry(entry: string): string {
  return /^https?:\/\//i.test(entry) ? entry : `https://${entry}`;
}

const LOCAL_RANGES = new Set(['private', 'loopback', 'linkLocal', 'uniqueLocal']);

/**
 * The plain-http address to try when a bare entry's https address gave no answer: only for a host on
 * this machine or the local network (private, loopback or link-local address, or "localhost"), where a
 * server without a certificate is common. undefined for an entry with a scheme or any other host.
 */
export function plainAddressOfEntry(entry: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(entry)) return undefined;
  let host: string;
  try {
    host = new URL(`http://${entry}`).hostname;
  } catch {
    return undefined;
  }
  const bare = host.replace(/^\[|\]$/g, '');
  const local =
    bare.toLowerCase() === 'localhost' ||
    (ipaddr.isValid(bare) && LOCAL_RANGES.has(ipaddr.process(bare).range()));
  return local ? `http://${entry}` : undefined;
}

/**
 * The server-address page: the user gives a server address or an enterprise code, the server is asked
 * which platform it runs, and only then are the address, the entry, the mode and the edition stored,
 * all together, so a server that answers neither leaves the earlier configuration as it was.
 */
export class ServerAddressController {
  readonly store: StoreApi<ServerAddressState>;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private opened = false;

  constructor(private readonly deps: ServerAddressDeps) {
    const qyh = SpUtil.get(Prefs.qyh);
    this.store = createStore<ServerAddressState>(() => ({
      text: qyh ?? '',
      canSubmit: qyh !== undefined,
      isIpServer: SpUtil.get(Prefs.isIpServer),
      phase: 'editing',
    }));
  }

  get state(): ServerAddressState {
    return this.store.getState();
  }

  /** Starts the page's work once; later calls, and calls after `dispose`, do nothing. */
  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    void Promise.resolve()
      .then(() => this.deps.checkTime?.())
      .catch(() => undefined);
  }

  setText(text: string): void {
    this.store.setState({ text, canSubmit: text !== '' });
  }

  clear(): void {
    this.setText('');
  }

  setMode(isIpServer: boolean): void {
    this.store.setState({ isIpServer });
  }

  /** The submission; resolves once the probe is scheduled (or the submission ended early). */
  async submit(): Promise<void> {
    const { text, canSubmit, isIpServer, phase } = this.state;
    if (!canSubmit || phase !== 'editing' || this.disposed) return;
    const texts = this.deps.texts();
    const entry = text.trim();
    // a field of blanks would store a bare "http://" and fail both probes: its hint says what is missing
    if (entry === '') {
      this.deps.toast(isIpServer ? texts.serverIpAddress : texts.serverAddress);
      return;
    }
    this.deps.progress.show(texts.loginPageOfInConfiguration);
    let address: string;
    if (isIpServer) {
      address = addressOfEntry(entry);
    } else {
      this.store.setState({ phase: 'resolving' });
      const resolution = await this.deps.resolver.resolve(entry);
      if (this.disposed) return;
      if (!resolution.ok) {
        this.deps.progress.close();
        this.store.setState({ phase: 'editing' });
        this.deps.toast(
          resolution.reason === 'illegal' ? texts.addressIllegalErrorMsg : texts.addressNetworkErrorMsg,
        );
        return;
      }
      address = resolution.address;
    }
    this.store.setState({ phase: 'probing' });
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined;
      void this.probe(address, entry, isIpServer);
    }, PROBE_DELAY_MS);
  }

  private async decide(address: string): Promise<EditionId | null> {
    try {
      return await decideEdition(this.deps.probe, address);
    } catch (e) {
      Print.printLog(`edition probe: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  private async probe(address: string, entry: string, isIpServer: boolean): Promise<void> {
    let edition = await this.decide(address);
    // A bare local address that gave no answer over https is tried over plain http; what answered is
    // what is stored and shown, scheme included.
    const plain = isIpServer && edition === null ? plainAddressOfEntry(entry) : undefined;
    if (plain !== undefined && !this.disposed) {
      edition = await this.decide(plain);
      if (edition !== null) {
        address = plain;
        entry = plain;
        this.store.setState({ text: plain });
      }
    }
    if (this.disposed) return;
    if (edition === null) {
      this.deps.progress.close();
      this.store.setState({ phase: 'editing' });
      this.deps.toast(this.deps.texts().loginPageOfCheckTheInformation);
      return;
    }
    const isYs7 = edition === 'ys7';
    await Promise.allSettled([
      SpUtil.set(Prefs.baseUrl, address),
      SpUtil.set(Prefs.qyh, entry),
      SpUtil.set(Prefs.isIpServer, isIpServer),
      SpUtil.set(Prefs.isYs7, isYs7),
    ]);
    if (this.disposed) return;
    Print.printLog(`${this.deps.edition}设置服务地址 ${address}`);
    this.store.setState({ phase: 'decided' });
    this.deps.progress.close();
    this.deps.baseParams.setIsYs7(isYs7);
    // The other edition's root takes over and shows its own sign-in page.
    if (edition === this.deps.edition) this.deps.navigator.push('/login', { clearStack: true });
  }

  dispose(): void {
    this.disposed = true;
    if (this.probeTimer !== undefined) clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
  }
}
