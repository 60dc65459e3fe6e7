import { Button } from 'antd-mobile';
import { memo, useMemo, useState } from 'react';
import { usePageView } from '@/core/analytics/usePageView';
import { useLatest } from '@/core/lifetime';
import { useNavigator, usePageLife } from '@/core/navigator';
import { EmptyPrompt, NavBar, THEME_BAR_STYLE } from '@/ui/components';
import { type FormEnv, FormEnvContext } from './context';
import { DefinitionError, type FormDefinition, type FormField, parseDefinition } from './definition';
import { fieldView } from './fields/registry';
import { FormController } from './formStore';
import { usePageApi, usePageNav } from './pageNav';
import type { WorkflowProfile } from './profile';

export interface LanuchApplyProps {
  profile: WorkflowProfile;
  /** The workflow's form definition (its JSON text). */
  formData: string;
  workflowId: string;
  workflowTitle: string;
}

function readDefinition(source: string): FormDefinition | DefinitionError {
  try {
    return parseDefinition(source);
  } catch (e) {
    if (e instanceof DefinitionError) return e;
    throw e;
  }
}

/** The application form of one workflow: its fields, then the save. */
export function LanuchApply(props: LanuchApplyProps) {
  usePageView(props.profile.edition, 'LanuchApply');
  const definition = useMemo(() => readDefinition(props.formData), [props.formData]);
  const nav = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <NavBar onBack={() => nav.pop()} style={THEME_BAR_STYLE}>
        {props.workflowTitle}
      </NavBar>
      {definition instanceof DefinitionError ? (
        <div role="alert" style={{ padding: 24, color: '#d4380d', wordBreak: 'break-word' }}>
          {definition.message}
        </div>
      ) : (
        <Form {...props} definition={definition} />
      )}
    </div>
  );
}

function Form(props: LanuchApplyProps & { definition: FormDefinition }) {
  const { profile } = props;
  const texts = profile.useTexts();
  // the form's messages follow the language the screen runs in
  const textsNow = useLatest(texts);
  const nav = useNavigator();
  const pageNav = usePageNav(profile);
  const api = usePageApi(profile);
  const life = usePageLife();
  const [env] = useState<FormEnv>(() => {
    const toast = (t: string) => life.toast.show(t);
    const ctl = new FormController(props.definition, props.workflowId, {
      life,
      texts: () => textsNow.current,
      toast,
      currentUserName: () => profile.currentUserName(),
      send: async (body) => {
        profile.dialogs.showProcessDialog(nav);
        try {
          profile.log(`saveWorkflowApply ${JSON.stringify(body)}`);
          return await api.createForm(body);
        } finally {
          profile.dialogs.closeProcessDialog(nav);
        }
      },
      openApproval: (applyId) => {
        pageNav.push(profile.routes.approval(applyId), { replace: true });
      },
    });
    return { profile, texts, ctl, toast };
  });
  const shared = useMemo(() => ({ ...env, texts }), [env, texts]);
  const { fields } = props.definition;
  return (
    <FormEnvContext.Provider value={shared}>
      {/* a tap outside an input drops the focus, which closes the keyboard */}
      <div
        role="presentation"
        style={{ flex: 1, overflowY: 'auto' }}
        onPointerDown={(e) => {
          const t = e.target as HTMLElement;
          if (!t.closest('input,textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        {fields.length === 0 ? (
          <EmptyPrompt picture="images/empty.svg" text={texts.emptyForm} />
        ) : (
          fields.map((f) => <FieldSlot key={f.index} field={f} ctl={env.ctl} />)
        )}
      </div>
      <div style={{ padding: 10, background: '#fff' }}>
        <Button block color="primary" onClick={() => void env.ctl.save()}>
          {texts.saveBtnText}
        </Button>
      </div>
    </FormEnvContext.Provider>
  );
}

/**
 * One field, drawn once: a keystroke redraws its own view, never its neighbours. The slot names the
 * field but draws no box of its own: a box around every field was one more for each frame of a
 * keystroke to walk.
 */
const FieldSlot = memo(function FieldSlot({ field, ctl }: { field: FormField; ctl: FormController }) {
  return (
    <div data-field-key={field.fieldKey} data-field-type={field.type} style={{ display: 'contents' }}>
      {fieldView(field, ctl)}
    </div>
  );
});
