/** The seal device: protocol tables, records, the link with its sessions, and the one-code-one-stamp engine. */
export * from './broadcast';
export * from './commands';
export * from './convert';
export * from './detect';
export { _Key, BranchListening, CMD_LISTS, CommandBranchListening, MASTER_KEY } from './dispatcher';
export { BASE_INFO_COMMANDS, BlueTmpUtils, sealStartSteps } from './engine';
export * from './errors';
export { cfPairs, DeviceParamError, type Param } from './frame';
export {
  CAPTURE_FRAMING,
  CAPTURE_PASS_MS,
  ENGINE_FRAMING,
  FrameReceiver,
  type FramerEvent,
  type FramerOptions,
  PAGE_FRAMING,
} from './framer';
export * from './link';
export * from './pictures';
export * from './records';
export * from './replies';
export { BluetoothUtil, SCAN_MS } from './scan';
export { MASK, maskDeviceSecrets } from './secrets';
export {
  DelayQueue,
  SEND_POLICIES,
  type SendOptions,
  type SendPolicy,
  UNTIL_WRITTEN_MAX_PAUSE_MS,
  type WriteStyle,
} from './sender';
export * from './serverEnv';
export * from './session';
export * from './useRecords';
export { UsedSealWorkFlow } from './workflow';
