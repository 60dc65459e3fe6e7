import { ControllerOwner } from '@/core/controllerOwner';
import type { AnyLocalizations } from '@/core/locale';
import type { PageLife } from '@/core/pageLife';
import type { Envelope } from '@/net/endpoints/types';
import type { ProfileDepartment, ProfileUserPort } from './profile';

export interface DepartmentState {
  readonly departments: readonly ProfileDepartment[];
  readonly selectedId: string;
  readonly busy: boolean;
}

export interface DepartmentPorts {
  /** The page's life: the controller ends with it. */
  readonly life?: PageLife;
  readonly user: ProfileUserPort;
  readonly changeDepartment: (id: string) => Promise<Envelope | undefined>;
  readonly texts: () => AnyLocalizations;
  readonly toast: (text: string) => void;
  readonly progress: (text: string) => () => void;
  readonly leave: () => void;
}

/**
 * `MyDepartmentPage`: the user's departments with the default one selected. A choice moves the radio at
 * once; a refused or failed change puts it back on the department that was the default. Left on the
 * refused choice, the radio would name a default the server does not hold, and as a tap on the selected
 * row does nothing, the "please try again" of the failure toast could not be followed.
 */
export class DepartmentController extends ControllerOwner<DepartmentState> {
  constructor(private readonly ports: DepartmentPorts) {
    const departments = ports.user.current()?.departments ?? [];
    super(
      { departments, selectedId: departments.find((d) => d.isDefault)?.id ?? '', busy: false },
      ports.life,
    );
  }

  async choose(id: string): Promise<void> {
    const s = this.s;
    if (s.busy || id === s.selectedId) return;
    const { ports } = this;
    const t = ports.texts();
    const previous = s.selectedId;
    const close = ports.progress(t.mineOfSwitching);
    this.set({ selectedId: id, busy: true });
    const answer = await ports.changeDepartment(id).catch(() => undefined);
    if (answer?.code === 0) {
      ports.toast(t.mineOfSwitchedSuccessfully);
      // The shared user follows the server's change even when the page has closed meanwhile.
      await ports.user.reloadAfter({ defaultDepartment: id }).catch(() => undefined);
      close();
      this.set({ busy: false });
      // a page that closed meanwhile is not left again: that would close the page now on top
      if (!this.gone) ports.leave();
      return;
    }
    close();
    this.set({ selectedId: previous, busy: false });
    ports.toast(answer ? t.mineOfSwitchingFailed : t.mineOfRequestFailed);
  }
}
