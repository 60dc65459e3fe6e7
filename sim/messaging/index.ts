export { type DeviceStateScript, scriptDeviceStates } from './deviceStates';
export {
  HEARTBEAT,
  type ImFrame,
  type ImServer,
  type ImServerOptions,
  PROBE_GREETING,
  startImServer,
} from './ImServer';
export { ScriptedPeer, type SignalMessage } from './ScriptedPeer';
