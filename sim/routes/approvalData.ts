/**
 * Applications of the older platform as the approval pages read them: one application record with
 * every kind of value, the three application lists, the users of a next node and the photographs
 * of the uses.
 */

const FIELDS = [
  { type: 'input', name: '申请事由', fieldKey: 'reason' },
  { type: 'number', name: '份数', fieldKey: 'copies' },
  {
    fields: [
      { type: 'checkbox', name: '用途', fieldKey: 'purpose' },
      { type: 'member', name: '经办人', fieldKey: 'handler' },
    ],
  },
  { type: 'seal-status', name: '印章状态', fieldKey: 'sealStatus' },
  { type: 'file', name: '附件', fieldKey: 'attachment' },
  { type: 'image', name: '照片', fieldKey: 'photos' },
  { type: 'seal-detail', name: '用印明细', fieldKey: 'sealDetail' },
];

const VALUES = {
  title: '张三的用印申请',
  reason: '合同盖章',
  copies: 0,
  purpose: '合同签订,证明材料',
  handler: JSON.stringify({ label: '李四', value: 'u-2' }),
  sealStatus: 1,
  attachment: [
    { fileName: '合同.PDF', url: 'file-1' },
    { fileName: 'notes.txt', url: 'file-2' },
  ],
  photos: Array.from({ length: 7 }, (_, i) => ({ url: `pic-${i + 1}` })),
  // the server's "sealList" stands in for these rows
  sealDetail: [{ id: 'stale', sealName: '旧章' }],
};

/** The application "A9": reject allowed, two next nodes (one of type 9) and two actions. */
export function applicationA9(): Record<string, unknown> {
  return {
    formData: JSON.stringify({ formType: 2, formData: FIELDS }),
    workflow_status: 1,
    faceImageList: [{ url: 'face-1' }, { url: 'face-2' }],
    jsonData: {
      json_data: JSON.stringify(VALUES),
      creator_id: 'u-1',
      create_date: 1_715_000_000_000,
      bill_no: 'SP-2024-0009',
    },
    sealList: [
      { id: 'row-1', sealName: '合同章', applyCount: 2, usedCount: 2, takeOut: 0, status: 2, addStatus: 0 },
      { id: 'row-2', sealName: '公章', applyCount: 1, usedCount: 0, takeOut: 1, status: 0, addStatus: 1 },
    ],
    currentNode: { code: 'n-1', nodeName: '部门审批', nodeType: 1, workflowBaseId: 'flow-9' },
    workflow_start_btn: false,
    nodeLine: [
      { workflownodeView: { code: 'n-end', nodeName: '结束', nodeType: 9 } },
      { workflownodeView: { code: 'n-2', nodeName: '印章管理员', nodeType: 1 } },
    ],
    workflow_examine_btn: true,
    workflow_replenish_btn: true,
    workflow_countersign_btn: false,
    workflow_move_btn: true,
    workflow_rollback_btn: false,
    workflow_rollback_one_btn: false,
    workflow_suspend_btn: false,
    workflow_del_btn: true,
    stepList: [
      {
        id: 'step-1',
        fromName: '发起',
        executeName: '张三',
        executeId: 'u-1',
        opinion: '',
        createDate: 1_715_000_000_000,
      },
    ],
  };
}

/** The users who may approve at a next node. */
export const stepUsers = [
  { itemValue: 'u-2', itemName: '李四', dept: '财务部' },
  { itemValue: 'u-3', itemName: '王五' },
  { itemValue: 'u-4', itemName: '小张' },
];

export type ListType = 'penddingApproval' | 'approvaled' | 'initiated';

const LIST_SIZES: Record<ListType, number> = { penddingApproval: 45, approvaled: 3, initiated: 25 };

/** The applications of each list, newest first; "A9" heads the pending and the started lists. */
export function seedApplyLists(): Record<ListType, Array<Record<string, unknown>>> {
  const make = (type: ListType) =>
    Array.from({ length: LIST_SIZES[type] }, (_, i) => ({
      id: i === 0 && type !== 'approvaled' ? 'A9' : `${type}-${i + 1}`,
      title: i === 0 && type !== 'approvaled' ? '张三的用印申请' : `${i % 2 ? '合同' : '证明'}申请 ${i + 1}`,
      applyUserId: 'u-1',
      applyUserName: '张三',
      createDate: 1_715_000_000_000 - i * 3_600_000,
      status: 1,
    }));
  return {
    penddingApproval: make('penddingApproval'),
    approvaled: make('approvaled'),
    initiated: make('initiated'),
  };
}

/** One page of a list as "/web/queryApply" answers it: the title filter, then "begin" and "pageSize". */
export function applyPage(
  rows: ReadonlyArray<Record<string, unknown>>,
  body: { begin?: unknown; pageSize?: unknown; title?: unknown },
): Array<Record<string, unknown>> {
  const title = typeof body.title === 'string' ? body.title : '';
  const begin = typeof body.begin === 'number' ? body.begin : 0;
  const size = typeof body.pageSize === 'number' ? body.pageSize : 20;
  return rows.filter((r) => String(r.title).includes(title)).slice(begin, begin + size);
}

/** The photographs of an application's uses: stamp photos (fileType 0), a retake and one unmarked. */
export const usePhotos = [
  { fileType: 0, url: 'gz-1' },
  { fileType: 1, url: 'gz-2' },
  { fileType: 0, url: 'gz-3' },
  { url: 'gz-4' },
];

/** The signed-in user's application menu. */
export const applyMenu = [
  { name: 'use-seal-apply', pathParams: 'type=2', sort: 1 },
  { name: 'create-seal-apply', pathParams: 'type=1', sort: 2 },
];
