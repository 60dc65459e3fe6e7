/**
 * A carrier a test drives by hand: the approver's commands come from the test, and every notice and
 * photograph order the page gives is recorded. Browser tests reach it as `window.__carrier`.
 */
import type { ApproverCommand } from './approver';
import { type CarrierFactory, type CarrierHost, idleCarrier, type StampPhotoOrder } from './carrier';
import { CARRIERS } from './carriers';

export interface ScriptedCarrier {
  host: CarrierHost | undefined;
  readonly notices: string[];
  readonly orders: StampPhotoOrder[];
  approver(command: ApproverCommand): void;
}

export function scriptedCarrier(): { factory: CarrierFactory; script: ScriptedCarrier } {
  const script: ScriptedCarrier = {
    host: undefined,
    notices: [],
    orders: [],
    approver: (command) => script.host?.approver(command),
  };
  const factory: CarrierFactory = (host) => {
    script.host = host;
    const idle = idleCarrier(host);
    const note = (what: string) => async () => {
      script.notices.push(what);
    };
    return {
      ...idle,
      connect: () => {
        script.notices.push('connect');
        idle.connect();
      },
      stampNotice: note('stamp'),
      stopNotice: note('stop'),
      leaveNotice: note('leave'),
      // Every photograph counts as uploaded, so the page can be left as after a real upload.
      photograph: (order) => {
        script.orders.push(order);
        const s = host.state();
        host.patch(
          order.imageType === 0
            ? { uploadedCount: s.uploadedCount + 1 }
            : { crossPageUploadedCount: s.crossPageUploadedCount + 1 },
        );
      },
      close: () => {
        script.notices.push('close');
      },
    };
  };
  return { factory, script };
}

/** Every supervised page of this app runs on one scripted carrier from now on. */
export function installScriptedCarriers(): ScriptedCarrier {
  const { factory, script } = scriptedCarrier();
  CARRIERS.set('webrtc', factory);
  CARRIERS.set('videoCloud', factory);
  CARRIERS.set('customer', factory);
  return script;
}
