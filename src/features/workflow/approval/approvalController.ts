import { ControllerOwner } from '@/core/controllerOwner';
import type { PageLife } from '@/core/pageLife';
import type { ApprovalTexts, Reply, StepDecision, WorkflowApi, WorkflowRoutes } from '../profile';
import { messageOf, routeTo } from './query';
import {
  type Application,
  type BarValue,
  readApplication,
  type SendAction,
  textOf,
  type WorkflowNode,
} from './record';

/** The applicant as the user record names them. */
export interface Applicant {
  id: string;
  realname?: string;
}

export interface ApprovalState {
  readonly phase: 'loading' | 'success' | 'error';
  readonly app?: Application;
  readonly applicant?: Applicant;
}

/** What the approval page gives its controller. */
export interface ApprovalDeps {
  /** The page's life: the controller ends with it. */
  readonly life?: PageLife;
  readonly applyId: string;
  readonly api: WorkflowApi;
  readonly routes: WorkflowRoutes;
  texts(): ApprovalTexts;
  toast(text: string): void;
  /** Opens an input page; settles with the value it closed with, or undefined without one. */
  ask(location: string): Promise<unknown>;
  /** Runs a request under the modal progress dialog. */
  progress<T>(request: () => Promise<T>): Promise<T>;
  /** A confirmation that stays open until `onConfirm` settles true; true when it closed so. */
  hold(message: string, onConfirm: () => Promise<boolean>): Promise<boolean>;
  /** Closes the approval page with a result. */
  close(result: unknown): void;
}

const NODE_TYPE_OPINION_ONLY = 9;

const isOpinionNode = (n: WorkflowNode) => Number(n.nodeType) === NODE_TYPE_OPINION_ONLY;

/** The loading, the action bar's values and every action of one application. */
export class ApprovalController extends ControllerOwner<ApprovalState> {
  private generation = 0;

  constructor(private readonly deps: ApprovalDeps) {
    super({ phase: 'loading' }, deps.life);
  }

  get state(): ApprovalState {
    return this.s;
  }

  /**
   * Loads the application and its applicant. The content shown stays until the new one is read; an
   * answer that a later load overtook is dropped.
   */
  async load(): Promise<void> {
    const mine = ++this.generation;
    let next: ApprovalState;
    try {
      const reply = await this.deps.api.processData(this.deps.applyId);
      if (!reply) throw new Error('no answer');
      const app = readApplication(reply.data);
      const user = await this.deps.api.user(app.applicantId);
      if (!user) throw new Error('no answer');
      const data = user.data as { id?: unknown; realname?: unknown } | undefined;
      const applicant: Applicant = {
        id: typeof data?.id === 'string' ? data.id : app.applicantId,
        realname: typeof data?.realname === 'string' ? data.realname : undefined,
      };
      next = { phase: 'success', app, applicant };
    } catch {
      next = { phase: 'error' };
    }
    if (mine === this.generation) this.set({ app: undefined, applicant: undefined, ...next });
  }

  /** Runs the value of a bar cell or menu item. */
  async send(value: BarValue): Promise<void> {
    const app = this.state.app;
    if (!app) return;
    if ('node' in value) return this.approve(app, value.node);
    const handlers: Record<SendAction, (a: Application) => Promise<void>> = {
      move: (a) => this.transfer(a),
      back: (a) => this.withOpinion(a, 'sendBack'),
      draw: (a) => this.revoke(a),
      refuse: (a) => this.withOpinion(a, 'refuse'),
      sign: (a) => this.sign(a),
      suspend: () => this.suspend(),
      delete: () => this.remove(),
    };
    await handlers[value.action](app);
  }

  /**
   * Every request of an action: the progress dialog while it is out, then "code" 0 reloads the page
   * (or runs `onSuccess`); anything else shows the envelope's "msg". Whether it succeeded.
   */
  private async run(request: () => Promise<Reply | undefined>, onSuccess?: () => void): Promise<boolean> {
    let reply: Reply | undefined;
    try {
      reply = await this.deps.progress(request);
    } catch {
      reply = undefined;
    }
    if (reply?.code === 0) {
      if (onSuccess) onSuccess();
      else await this.load();
      return true;
    }
    this.deps.toast(messageOf(reply, this.deps.texts().actionFailed));
    return false;
  }

  private async approve(app: Application, code: unknown): Promise<void> {
    const to = app.nodeLine.find((n) => n.code === code);
    if (!to) return;
    const from = app.currentNode;
    if (!from) {
      this.deps.toast(this.deps.texts().noCurrentNode);
      return;
    }
    const { applyId, routes } = this.deps;
    let userList: unknown[] = [];
    let opinion: string;
    if (isOpinionNode(to)) {
      const text = await this.deps.ask(routes.approveComment);
      if (typeof text !== 'string') return;
      opinion = text;
    } else {
      const picked = await this.deps.ask(
        routeTo(routes.selectApprovers, [
          ['flowId', textOf(from.workflowBaseId)],
          ['nodeId', textOf(to.code)],
          ['applyId', applyId],
        ]),
      );
      if (!picked || typeof picked !== 'object') return;
      const { selected, comments } = picked as { selected?: unknown; comments?: unknown };
      userList = Array.isArray(selected) ? selected : [];
      opinion = typeof comments === 'string' ? comments : '';
    }
    const decision: StepDecision = {
      kind: 'approve',
      from: { code: from.code, nodeName: from.nodeName },
      to: { code: to.code, nodeName: to.nodeName, nodeType: to.nodeType },
      userList,
      applyId,
      opinion,
    };
    await this.run(() => this.deps.api.sendToNext(decision));
  }

  private async transfer(app: Application): Promise<void> {
    const picked = await this.deps.ask(
      routeTo(this.deps.routes.memberPicker, [
        ['labelKey', 'itemName'],
        ['valueKey', 'itemValue'],
        ['multiple', 'true'],
      ]),
    );
    if (!Array.isArray(picked)) return;
    const texts = this.deps.texts();
    if (picked.length === 0) {
      this.deps.toast(texts.chooseTransferee);
      return;
    }
    const current = app.currentNode;
    if (!current) {
      this.deps.toast(texts.noCurrentNode);
      return;
    }
    const decision: StepDecision = {
      kind: 'transfer',
      current: { code: current.code, nodeName: current.nodeName, nodeType: current.nodeType },
      applyId: this.deps.applyId,
      userList: picked,
    };
    await this.run(() => this.deps.api.sendToNext(decision));
  }

  private async withOpinion(_app: Application, kind: 'refuse' | 'sendBack'): Promise<void> {
    const opinion = await this.deps.ask(this.deps.routes.approveComment);
    if (typeof opinion !== 'string') return;
    const applyId = this.deps.applyId;
    await this.run(() => this.deps.api.sendToNext({ kind, applyId, opinion }));
  }

  /** Countersign and withdraw act on the first record of the step list, in the server's order. */
  private firstStep(app: Application): string | undefined {
    const id = app.steps[0]?.id;
    if (id === undefined) this.deps.toast(this.deps.texts().noSteps);
    return id;
  }

  private async sign(app: Application): Promise<void> {
    const stepId = this.firstStep(app);
    if (stepId === undefined) return;
    const opinion = await this.deps.ask(this.deps.routes.approveComment);
    if (typeof opinion !== 'string') return;
    await this.run(() => this.deps.api.sign(stepId, opinion));
  }

  private async revoke(app: Application): Promise<void> {
    const stepId = this.firstStep(app);
    if (stepId === undefined) return;
    await this.run(() => this.deps.api.revoke(stepId));
  }

  /** The question closes first, then the page loads again: a question left up over the reload could be confirmed twice. */
  private async suspend(): Promise<void> {
    const { api, applyId } = this.deps;
    const done = await this.deps.hold(this.deps.texts().suspendConfirm, () =>
      this.run(
        () => api.suspend(applyId),
        () => {},
      ),
    );
    if (done) await this.load();
  }

  private async remove(): Promise<void> {
    const { api, applyId } = this.deps;
    const done = await this.deps.hold(this.deps.texts().deleteConfirm, () =>
      this.run(
        () => api.deleteApply(applyId),
        () => {},
      ),
    );
    if (done) this.deps.close('');
  }

  /** Adds a supplementary count to an ended seal row; an empty text sends nothing. */
  async replenish(rowId: string, count: string): Promise<void> {
    if (count === '') return;
    const texts = this.deps.texts();
    let reply: Reply | undefined;
    try {
      reply = await this.deps.progress(() => this.deps.api.addSeal(rowId, count));
    } catch {
      reply = undefined;
    }
    if (reply?.code === 0) {
      this.deps.toast(texts.replenishDone);
      await this.load();
    } else this.deps.toast(texts.replenishFailed);
  }
}
