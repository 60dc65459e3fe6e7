import type { Route } from '../router';
import { platformRoutes } from './apiShared';
import { workflows } from './workflowData';

const e3 = platformRoutes('3');
const ys7 = platformRoutes('ys7');

const application = {
  id: 'apply-1',
  title: '张三的用印申请',
  status: 1,
  creator_id: 'u-1',
  stepList: [{ id: 'step-1', code: 'node-1', nodeName: '部门审批' }],
};

/** The older platform's native workflow, and both platforms' remaining-count checks. */
export const routes: Route[] = [
  e3.reply('GET', '/web/queryWorkflowByUserId/:processType', workflows),
  e3.reply('POST', '/web/saveWorkflowApply', 'apply-2'),
  e3.reply('POST', '/web/queryApply', [{ id: 'apply-1', title: '张三的用印申请', status: 1 }]),
  e3.reply('GET', '/web/queryWorkflowBase/:applyId', application),
  e3.reply('GET', '/web/queryWorkflowBaseVersion/:workflowId', { version: 3 }),
  e3.reply('GET', '/web/queryWorkflowStepUsers/:applyId/:flowId/:nodeId', [{ id: 'u-2', realname: '李四' }]),
  e3.reply('POST', '/web/saveWorkflowStep'),
  e3.reply('POST', '/web/saveCountersign'),
  e3.reply('GET', '/web/rollbackWorkStep/:applyId'),
  e3.reply('GET', '/web/suspendApply/:applyId'),
  e3.reply('GET', '/web/deleteApplyDraft/:applyId'),
  e3.reply('POST', '/web/queryUsedSealInfo', [{ id: 'img-1', url: '/files/img-1' }]),
  e3.reply('POST', '/web/addUseSealStatus'),
  e3.reply('GET', '/web/querySealsCanUse', [{ id: 'case-1', title: '张三的用印申请', sealId: 's-1' }]),
  e3.reply('POST', '/connector/getTakeOrPutQrCode', { vrCode: '4821', guid: 'guid-cabinet-1' }),
  e3.reply('GET', '/web/checkSealCanOut/:sealId'),
  e3.reply('GET', '/web/queryUsedSealCountById/:useId', 3),
  e3.reply('GET', '/web/queryCrossPageCountById/:useId'),
  ys7.reply('GET', '/connector/app/use_seal/surplus/common_count', 5),
  ys7.reply('GET', '/connector/app/use_seal/surplus/cross_page_count', 0),
];
