/**
 * The main road as the simulated server keeps it: applications for seal use that a user files and the
 * seal keeper approves, the use task an approval opens, the stamps counted on it and the photographs
 * uploaded for it, with the pictures themselves so that the records can show them. Both platforms keep
 * their applications here: the older one through its native workflow, the newer one through the web
 * pages of `routes/webpages.ts`.
 */
import type { DemoUser, SimState } from './state';

export type Platform = '3' | 'ys7';

export interface RoadStep {
  id: string;
  fromName: string;
  executeName: string;
  executeId: string;
  opinion: string;
  createDate: number;
}

export interface RoadApplication {
  id: string;
  platform: Platform;
  creatorId: string;
  /** The user who decides on it. */
  approverId: string;
  title: string;
  reason: string;
  sealId: string;
  sealName: string;
  applyCount: number;
  /** Edition 3: whether the seal leaves the office under it ("是否外带"). */
  takeOut?: boolean;
  status: 'pending' | 'approved' | 'rejected';
  createDate: number;
  billNo: string;
  /** Edition 3: the workflow it was filed under, its form definition and the values as sent. */
  workflowId?: string;
  formData?: string;
  values?: Record<string, unknown>;
  /** Newest first. */
  steps: RoadStep[];
  /** The use task its approval opened. */
  taskId?: string;
}

export interface RoadPhoto {
  /** The picture's code (edition 3) or path (edition ys7). */
  code: string;
  fileName: string;
  /** 0 general, 8 cross-page. */
  imageType: number;
  /** The stamp's ordinal within the task. */
  times: number;
  takenAt: number;
}

export interface RoadTask {
  id: string;
  platform: Platform;
  applyId: string;
  userId: string;
  sealId: string;
  sealName: string;
  title: string;
  billNo: string;
  applyCount: number;
  usedCount: number;
  crossPageApplyCount: number;
  crossPageUsedCount: number;
  photos: RoadPhoto[];
  /** Codes of the face photographs taken before its uses. */
  faces: string[];
}

export interface RoadState {
  applications: RoadApplication[];
  tasks: RoadTask[];
  /** Uploaded pictures by code or path: their type and bytes (Base64). */
  pictures: Record<string, { type: string; base64: string }>;
  next: number;
}

/** The seal of the simulated seal device. */
export const ROAD_SEAL = { id: 's-1', name: '合同章' };
/** Who approves the road's applications. */
export const APPROVER_ID = 'u-2';
const T0 = 1_715_000_000_000;

export function seedRoad(): RoadState {
  const task = (
    id: string,
    platform: Platform,
    applyId: string,
    title: string,
    applyCount: number,
  ): RoadTask => ({
    id,
    platform,
    applyId,
    userId: 'u-1',
    sealId: ROAD_SEAL.id,
    sealName: ROAD_SEAL.name,
    title,
    billNo: `SP-2024-${id.replace(/\D/g, '').padStart(4, '0')}`,
    applyCount,
    usedCount: 0,
    crossPageApplyCount: 0,
    crossPageUsedCount: 0,
    photos: [],
    faces: [],
  });
  return {
    applications: [
      // the application of the seeded approval message: the keeper's, waiting for the demo user
      {
        id: '7',
        platform: 'ys7',
        creatorId: APPROVER_ID,
        approverId: 'u-1',
        title: '李四的用印申请',
        reason: '合同盖章',
        sealId: ROAD_SEAL.id,
        sealName: ROAD_SEAL.name,
        applyCount: 5,
        status: 'pending',
        createDate: T0,
        billNo: 'YY-2024-0007',
        steps: [],
      },
    ],
    // the use task the web workbench's test button opens (edition 3)
    tasks: [task('case-1', '3', 'apply-1', '张三的用印申请', 3)],
    pictures: {},
    next: 2,
  };
}

export const roadOf = (state: SimState): RoadState => {
  state.road ??= seedRoad();
  return state.road as RoadState;
};

const nameOf = (state: SimState, userId: string): string =>
  state.users.find((u) => u.id === userId)?.realName ?? '';

/** A new application of `user`, waiting for the seal keeper. */
export function fileApplication(
  state: SimState,
  user: DemoUser,
  a: Pick<RoadApplication, 'platform' | 'reason' | 'sealId' | 'sealName' | 'applyCount'> &
    Partial<Pick<RoadApplication, 'workflowId' | 'formData' | 'values' | 'title' | 'takeOut'>>,
): RoadApplication {
  const road = roadOf(state);
  const n = road.next++;
  const id = a.platform === '3' ? `apply-${n}` : String(1000 + n);
  const app: RoadApplication = {
    title: `${user.realName}的用印申请`,
    ...a,
    id,
    creatorId: user.id,
    approverId: user.id === APPROVER_ID ? 'u-1' : APPROVER_ID,
    status: 'pending',
    createDate: Date.now(),
    billNo: `SP-${new Date().getFullYear()}-${String(n).padStart(4, '0')}`,
    steps: [
      {
        id: `step-${n}-0`,
        fromName: '发起',
        executeName: user.realName,
        executeId: user.id,
        opinion: '',
        createDate: Date.now(),
      },
    ],
  };
  road.applications.unshift(app);
  return app;
}

export const applicationOf = (state: SimState, id: string, platform: Platform) =>
  roadOf(state).applications.find((a) => a.id === id && a.platform === platform);

/**
 * The keeper's decision on a pending application: approval opens its use task, a rejection ends it.
 * False when `user` may not decide (not the approver, or already decided).
 */
export function decide(
  state: SimState,
  app: RoadApplication,
  user: DemoUser,
  approve: boolean,
  opinion: string,
): boolean {
  if (app.status !== 'pending' || app.approverId !== user.id) return false;
  const road = roadOf(state);
  app.status = approve ? 'approved' : 'rejected';
  app.steps.unshift({
    id: `step-${road.next++}`,
    fromName: '审批',
    executeName: user.realName,
    executeId: user.id,
    opinion,
    createDate: Date.now(),
  });
  if (approve) {
    const id = app.platform === '3' ? `case-${road.next++}` : `task-${road.next++}`;
    road.tasks.unshift({
      id,
      platform: app.platform,
      applyId: app.id,
      userId: app.creatorId,
      sealId: app.sealId,
      sealName: app.sealName,
      title: app.title,
      billNo: app.billNo,
      applyCount: app.applyCount,
      usedCount: 0,
      crossPageApplyCount: 0,
      crossPageUsedCount: 0,
      photos: [],
      faces: [],
    });
    app.taskId = id;
  }
  return true;
}

/** The approver's notice of a new application. */
export const filedNotice = (state: SimState, a: RoadApplication) => ({
  userId: a.approverId,
  text: `${nameOf(state, a.creatorId)}提交了用印申请「${a.reason}」，请审批`,
  applyId: a.id,
});

/** The applicant's notice of the decision on an application. */
export const decidedNotice = (a: RoadApplication) => ({
  userId: a.creatorId,
  text: `您的用印申请「${a.reason}」${a.status === 'approved' ? '已审批通过，可以用印' : '已被驳回'}`,
  applyId: a.id,
});

export const taskOf = (state: SimState, id: string | undefined): RoadTask | undefined =>
  id === undefined ? undefined : roadOf(state).tasks.find((t) => t.id === id);

/**
 * A stamp the phone reported: the task's used count follows the device's remaining count (one more when
 * the count is not told). A report that would take the task beyond its approval, or below the count
 * already reached, is refused as the server refuses it; false then, and nothing changes.
 */
export function countStamp(task: RoadTask, imageType: number, remaining: number | undefined): boolean {
  const cross = imageType === 8;
  const granted = cross ? task.crossPageApplyCount : task.applyCount;
  const before = cross ? task.crossPageUsedCount : task.usedCount;
  const told = remaining !== undefined && Number.isInteger(remaining);
  const used = told ? granted - remaining : before + 1;
  if (used > granted || (told && remaining < 0) || used < before) return false;
  if (cross) task.crossPageUsedCount = used;
  else task.usedCount = used;
  return true;
}

/** The stamps left on a task, of one kind. */
export const leftOf = (task: RoadTask, kind: 'common' | 'crossPage'): number =>
  Math.max(
    0,
    kind === 'common' ? task.applyCount - task.usedCount : task.crossPageApplyCount - task.crossPageUsedCount,
  );

/** Keeps the picture of an upload under a new code (edition 3) or path (edition ys7). */
export function keepPicture(state: SimState, task: RoadTask, type: string, bytes: Uint8Array): string {
  const road = roadOf(state);
  const code = task.platform === '3' ? `pic-${road.next++}` : `/road/${task.id}/${road.next++}.jpg`;
  road.pictures[code] = { type: type || 'image/jpeg', base64: Buffer.from(bytes).toString('base64') };
  return code;
}

/** Keeps an uploaded stamp photograph of a task and its picture; the same file twice counts once. */
export function keepPhoto(
  state: SimState,
  task: RoadTask,
  photo: { fileName: string; imageType: number; takenAt: number; type: string; bytes: Uint8Array },
): RoadPhoto {
  const road = roadOf(state);
  const known = task.photos.find((p) => p.fileName === photo.fileName);
  if (known) return known;
  const code = task.platform === '3' ? `pic-${road.next++}` : `/road/${task.id}/${road.next++}.jpg`;
  road.pictures[code] = {
    type: photo.type || 'image/jpeg',
    base64: Buffer.from(photo.bytes).toString('base64'),
  };
  const kept: RoadPhoto = {
    code,
    fileName: photo.fileName,
    imageType: photo.imageType,
    times: task.photos.filter((p) => p.imageType === photo.imageType).length + 1,
    takenAt: photo.takenAt,
  };
  task.photos.push(kept);
  return kept;
}

const when = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

/** The task's photographs as records of the older platform's record list. */
export const records3 = (task: RoadTask) =>
  task.photos.map((p, i) => ({
    id: `rec-${task.id}-${i + 1}`,
    times: p.times,
    imageType: p.imageType,
    hasImageCount: 1,
    usedSealImageUrl: p.code,
    usedSealTime: when(p.takenAt),
    usedSealAddress: '北京市东城区',
  }));

/** The task's photographs as records of the newer platform's record list. */
export const recordsYs7 = (task: RoadTask) =>
  task.photos.map((p, i) => ({
    id: `rec-${task.id}-${i + 1}`,
    numberOfTimes: p.times,
    fileType: p.imageType,
    hasImageCount: 1,
    path: p.code,
    pathS: p.code,
    imageCreateTime: p.takenAt,
    address: '北京市东城区',
  }));

/** The task as the older platform's task query answers it. */
export const taskInfo3 = (task: RoadTask) => ({
  usedSealStatusId: task.id,
  status: 1,
  sealName: task.sealName,
  billNo: task.billNo,
  title: task.title,
  commonApplyCount: task.applyCount,
  commonUsedCount: task.usedCount,
  crossPageApplyCount: task.crossPageApplyCount,
  crossPageUsedCount: task.crossPageUsedCount,
  usedSealImageCount: task.photos.length,
});

/** The task as the newer platform's task query answers it. */
export const taskInfoYs7 = (task: RoadTask) => ({
  id: task.id,
  sealId: task.sealId,
  remainingCount: task.applyCount - task.usedCount,
  sealName: task.sealName,
  billNo: task.billNo,
  title: task.title,
  applyCount: task.applyCount,
  usedCount: task.usedCount,
  applyCrossPageSealCount: task.crossPageApplyCount,
  usedCrossPageSealCount: task.crossPageUsedCount,
  usedSealImageCount: task.photos.length,
});

/** Whether a task has stamps left of either kind. */
export const hasStampsLeft = (task: RoadTask | undefined): boolean =>
  task !== undefined && leftOf(task, 'common') + leftOf(task, 'crossPage') > 0;

/**
 * An application as the newer platform's web pages show it: an approved one whose use task has no
 * stamps left has ended ("ended"); one with a use task tells the stamps made under it.
 */
export const applicationView = (state: SimState, a: RoadApplication) => ({
  id: a.id,
  title: a.title,
  reason: a.reason,
  sealId: a.sealId,
  sealName: a.sealName,
  applyCount: a.applyCount,
  status:
    a.status === 'approved' && taskOf(state, a.taskId) && !hasStampsLeft(taskOf(state, a.taskId))
      ? ('ended' as const)
      : a.status,
  usedCount: taskOf(state, a.taskId)?.usedCount,
  createDate: a.createDate,
  billNo: a.billNo,
  creatorName: nameOf(state, a.creatorId),
  approverName: nameOf(state, a.approverId),
  taskId: a.taskId,
  steps: a.steps,
  /** The stamp photographs of its use, with the addresses of their pictures. */
  photos: (taskOf(state, a.taskId)?.photos ?? []).map((p) => ({
    times: p.times,
    imageType: p.imageType,
    takenAt: p.takenAt,
    url: `/orbis/file_common/show?path=${encodeURIComponent(p.code)}`,
  })),
});
