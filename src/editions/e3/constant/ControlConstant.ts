/** Seal statuses a "seal-status" form field holds; the labels are Chinese in both languages. */
export const SEAL_STATUSES: ReadonlyArray<{ readonly label: string; readonly value: number }> = [
  { label: '启用', value: 0 },
  { label: '停用', value: 1 },
  { label: '销毁', value: 2 },
];

export const ControlConstant = {
  /** The label of a seal status; an empty text for a value outside the list. */
  getStatusNameByValue(value: number): string {
    return SEAL_STATUSES.find((s) => s.value === value)?.label ?? '';
  },
};
