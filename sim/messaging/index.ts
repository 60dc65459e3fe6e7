export { HEARTBEAT, type ImFrame, type ImServer, type ImServerOptions, startImServer } from './ImServer';
export { ScriptedPeer, type SignalMessage } from './ScriptedPeer';
