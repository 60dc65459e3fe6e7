/** A dialog a test answers: each question waits until the test gives `answer`, in the order asked. */
export function answeredDialog<T>() {
  const waiting: ((v: T) => void)[] = [];
  return {
    /** Questions still waiting for their answer. */
    asked: () => waiting.length,
    open: () => new Promise<T>((r) => waiting.push(r)),
    answer: (v: T) => waiting.shift()?.(v),
  };
}

/** The full-storage dialogs answered "delete all", then OK, from which the device's writes fail. */
export const deleteAllWhileWritesFail = (peripheral: { failWrites(n: number): void }) => ({
  storageFull: async () => 'deleteAll' as const,
  deleteConfirm: async () => {
    peripheral.failWrites(10);
    return 'ok' as const;
  },
});
