/**
 * The older platform's native workflow as the simulator holds it: a process per form type with every
 * field type, a two-level department tree with its members, dictionaries and seals of each source.
 */

const allFields = (suffix: string) => [
  { type: 'input', name: '申请事由', fieldKey: `reason${suffix}`, required: true },
  { type: 'textarea', name: '备注', fieldKey: 'remark' },
  { type: 'number', name: '份数', fieldKey: 'copies', required: true },
  { type: 'date', name: '使用日期', fieldKey: 'useDate' },
  {
    fields: [
      { type: 'radio', name: '印章类别', fieldKey: 'kind', dataUrl: 'seal_kind' },
      { type: 'checkbox', name: '用途', fieldKey: 'purpose', dataUrl: 'use_purpose' },
    ],
  },
  { type: 'department', name: '申请部门', fieldKey: 'depart' },
  { type: 'member', name: '经办人', fieldKey: 'handler' },
  { type: 'select-seal', name: '印章', fieldKey: 'seal', sealType: 'official' },
  { type: 'seal-status', name: '印章状态', fieldKey: 'sealStatus' },
  { type: 'file', name: '附件', fieldKey: 'attachment' },
  { type: 'image', name: '照片', fieldKey: 'photos' },
];

const definition = (formType: number, extra: object = {}) =>
  JSON.stringify({
    formType,
    formData:
      formType === 2
        ? [
            ...allFields(''),
            { type: 'seal-detail', name: '用印明细', fieldKey: 'sealDetail', required: true },
          ]
        : allFields(''),
    ...extra,
  });

/** The processes a user may start: one per form type. */
export const workflows = [
  {
    workflowId: 'wf-1',
    workflowTitle: '刻章申请',
    formType: '1',
    icon: 'create-seal-apply',
    workflowType: '刻章类',
  },
  {
    workflowId: 'wf-2',
    workflowTitle: '用印申请',
    formType: '2',
    icon: 'use-seal-apply',
    workflowType: '用印类',
  },
  {
    workflowId: 'wf-3',
    workflowTitle: '印章状态变更',
    formType: '3',
    icon: 'change-seal-status',
    workflowType: '状态变更类',
  },
  {
    workflowId: 'wf-4',
    workflowTitle: '印章移交',
    formType: '4',
    icon: 'receive-seal-apply',
    workflowType: '移交类',
  },
  {
    workflowId: 'wf-5',
    workflowTitle: '换章申请',
    formType: '5',
    icon: 'change-seal-apply',
    workflowType: '换章类',
  },
].map((w) => ({
  ...w,
  formData: definition(Number(w.formType), w.formType === '2' ? { sealList: [{ id: 's-2' }] } : {}),
}));

/**
 * The everyday use of a seal: a reason and the seal rows, any seal the user may use (the simulated
 * device's seal "s-1" among them). The process of the main road.
 */
export const roadWorkflow = {
  workflowId: 'wf-6',
  workflowTitle: '日常用印',
  formType: '2',
  icon: 'use-seal-apply',
  workflowType: '用印类',
  formData: JSON.stringify({
    formType: 2,
    formData: [
      { type: 'input', name: '申请事由', fieldKey: 'reason', required: true },
      { type: 'seal-detail', name: '用印明细', fieldKey: 'sealDetail', required: true },
    ],
  }),
};

/** Sub-departments by parent id ("0" is the root). */
export const departments: Record<
  string,
  Array<{ id: string; orgNo: string; title: string; type: string }>
> = {
  '0': [
    { id: 'd-2', orgNo: '0102', title: '财务部', type: 'department' },
    { id: 'd-3', orgNo: '0103', title: '法务部', type: 'department' },
  ],
  'd-2': [{ id: 'd-21', orgNo: '010201', title: '会计组', type: 'department' }],
};

/** Members by department id. */
export const members: Record<string, Array<{ id: string; userId: string; realname: string }>> = {
  'd-2': [{ id: 'u-2', userId: 'u-2', realname: '李四' }],
  'd-21': [{ id: 'u-3', userId: 'u-3', realname: '王五' }],
  'd-3': [],
};

export const dictionaries: Record<
  string,
  Array<{ id: string; name: string; content: string; sort: number }>
> = {
  seal_kind: [
    { id: 'v-1', name: '公章', content: 'official', sort: 1 },
    { id: 'v-2', name: '合同章', content: 'contract', sort: 2 },
  ],
  use_purpose: [
    { id: 'v-3', name: '合同签订', content: 'contract', sort: 1 },
    { id: 'v-4', name: '证明材料', content: 'proof', sort: 2 },
    { id: 'v-5', name: '对外函件', content: 'letter', sort: 3 },
  ],
};

/** Seals the signed-in user may use ("/web/apiShowAuthSeal"). */
export const authorisedSeals = [
  { id: 's-1', sealName: '合同章', deviceId: 'dev-1', sealCategory: 'physics' },
];
/** Seals bound to a workflow ("work_flow_seal"). */
export const workflowSeals = [
  {
    id: 's-2',
    sealName: '财务专用章',
    sealNo: 'CW-002',
    sealTypeName: '财务章',
    deviceId: 'dev-2',
    sealCategory: 'physics,electronic',
  },
  { id: 's-3', sealName: '法人章', deviceId: '-1', sealCategory: 'physics' },
];
/** Seals of a category. */
export const categorySeals = [
  { id: 's-1', sealName: '合同章', deviceId: 'dev-1' },
  {
    id: 's-4',
    sealName: '公章',
    sealNo: 'GZ-001',
    sealTypeName: '公章',
    deviceId: 'dev-4',
    sealCategory: 'electronic',
  },
];
