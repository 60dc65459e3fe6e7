export * from './protocol';
export { Signaling, type SignalingEditionOptions, SignalingForYGY, SignalingForYGYText } from './roles';
export { type RoleSettings, SignalingCore, type SignalingDeps } from './SignalingCore';
export { type ApproverCommand, bindSealUserCommands, type SealUserChannel } from './sealUserCommands';
