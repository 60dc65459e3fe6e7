/**
 * The video-cloud room service: one process-wide room handle, rooms named by text, the local camera
 * and microphone, remote video in views, custom command messages, snapshots of the local stream and
 * local recording. Events reach one registered listener as a name and its parameters.
 */

/** Room entry. `roomId` 0 leaves the numeric room out; `strRoomId` names the room. */
export interface EnterRoomParams {
  readonly sdkAppId: number;
  readonly userId: string;
  readonly userSig: string;
  readonly roomId: number;
  readonly strRoomId: string;
  /** 20 anchor (may publish), 21 audience. */
  readonly role: number;
  readonly streamId: string;
  readonly userDefineRecordId: string;
  readonly privateMapKey: string;
  readonly businessInfo: string;
}

export interface VideoEncParam {
  /** 110 = 960 × 540, 112 = 1280 × 720. */
  readonly videoResolution: number;
  /** 1 portrait, 0 landscape. */
  readonly videoResolutionMode: number;
  readonly videoFps: number;
  /** kbit/s. */
  readonly videoBitrate: number;
  readonly minVideoBitrate: number;
  readonly enableAdjustRes: boolean;
}

export interface LocalRecordingParams {
  readonly filePath: string;
  /** 2: audio and video. */
  readonly recordType: number;
  readonly interval: number;
  readonly maxDurationPerFile: number;
}

/** The events and the parameters each one carries. */
export interface VideoCloudEvents {
  onEnterRoom: { result: number };
  onExitRoom: { reason: number };
  onError: { errCode: number; errMsg: string };
  onWarning: { warningCode: number; warningMsg: string };
  /** The user id. */
  onRemoteUserEnterRoom: string;
  onRemoteUserLeaveRoom: { userId: string; reason: number };
  onUserVideoAvailable: { userId: string; available: boolean };
  onUserAudioAvailable: { userId: string; available: boolean };
  onRecvCustomCmdMsg: { userId: string; cmdID: number; seq: number; message: string };
  onMissCustomCmdMsg: { userId: string; cmdID: number; errCode: number; missed: number };
  onRecvSEIMsg: { userId: string; message: string };
  onNetworkQuality: { localQuality: number };
  onSnapshotComplete: { errCode: number; errMsg: string; path: string };
  onSpeedTest: Record<string, unknown>;
}

export type VideoCloudEventName = keyof VideoCloudEvents;

export type VideoCloudListener = <K extends VideoCloudEventName>(
  type: K,
  params: VideoCloudEvents[K],
) => void;

/** Remote stream kinds: 0 big, 1 small, 2 screen. */
export type StreamType = 0 | 1 | 2;

export interface VideoCloud {
  callExperimentalAPI(json: string): Promise<void>;
  setDefaultStreamRecvMode(autoRecvAudio: boolean, autoRecvVideo: boolean): Promise<void>;
  /** Only awaited; a refused entry comes as `onError` (-100018: the user signature was refused). */
  enterRoom(params: EnterRoomParams, scene: number): Promise<void>;
  exitRoom(): Promise<void>;
  setVideoEncoderParam(param: VideoEncParam): Promise<void>;
  registerListener(listener: VideoCloudListener): void;
  unRegisterListener(listener: VideoCloudListener): void;
  startRemoteView(userId: string, streamType: StreamType, viewId: number): Promise<void>;
  updateRemoteView(userId: string, streamType: StreamType, viewId: number): Promise<void>;
  startLocalAudio(quality: number): Promise<void>;
  stopLocalAudio(): Promise<void>;
  muteAllRemoteAudio(mute: boolean): Promise<void>;
  startLocalPreview(frontCamera: boolean, viewId: number): Promise<void>;
  updateLocalView(viewId: number): Promise<void>;
  stopLocalPreview(): Promise<void>;
  setGSensorMode(mode: number): Promise<void>;
  setNetworkQosParam(param: { preference: number; controlMode: number }): Promise<void>;
  /** Writes a JPEG of the local stream to `path`; `onSnapshotComplete` tells the outcome. */
  snapshotVideo(
    userId: string | null,
    streamType: StreamType,
    path: string,
    sourceType: number,
  ): Promise<void>;
  startLocalRecording(param: LocalRecordingParams): Promise<void>;
  stopLocalRecording(): Promise<void>;
  /** To every other user of the room; false when the cloud refuses it (see `customCmdRefusal`). */
  sendCustomCmdMsg(cmdID: number, data: string, reliable: boolean, ordered: boolean): Promise<boolean>;
}

export interface VideoCloudService {
  /** The one room handle of the process, created on first use. */
  sharedInstance(): VideoCloud;
  destroySharedInstance(): Promise<void>;
}
