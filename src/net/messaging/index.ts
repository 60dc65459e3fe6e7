/** The messaging server's web sockets: addresses, the connection wrapper and a screen's channel. */
export {
  checkImBase,
  type ImAddress,
  type ImAddressProblem,
  type ImChannelNumber,
  imChannelAddress,
  isLocalHost,
} from './address';
export { type ImChannel, type ImChannelOptions, type OpenImChannelResult, openImChannel } from './imChannel';
export {
  HEARTBEAT_FRAME,
  HEARTBEAT_MS,
  type ImSocket,
  type ImSocketFactory,
  OPEN_FAILED_CODE,
  SimpleWebSocket,
  type SimpleWebSocketOptions,
} from './SimpleWebSocket';
