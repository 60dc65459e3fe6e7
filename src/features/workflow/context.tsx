import { createContext, useContext } from 'react';
import type { FormController } from './formStore';
import type { WorkflowProfile, WorkflowTexts } from './profile';

/** What every field view of one form reaches: the edition's profile, its texts and the form. */
export interface FormEnv {
  readonly profile: WorkflowProfile;
  readonly texts: WorkflowTexts;
  readonly ctl: FormController;
  readonly toast: (text: string) => void;
}

export const FormEnvContext = createContext<FormEnv | null>(null);

export function useFormEnv(): FormEnv {
  const env = useContext(FormEnvContext);
  if (!env) throw new Error('a form field outside its form');
  return env;
}
