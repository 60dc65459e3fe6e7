// The video cloud's keys are session state of the core; this path still names them for its importers.
export { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
