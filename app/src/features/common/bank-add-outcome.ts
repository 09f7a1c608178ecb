// The add-account screen's result: it leaves a mark here just before it closes after linking an
// account, and whoever opened it takes the mark once it is back on top (and reloads its accounts).
let linked = false;

export const BankAddOutcome = {
  put(): void {
    linked = true;
  },
  /** Whether an account was linked since the last take; the mark is cleared either way. */
  take(): boolean {
    const was = linked;
    linked = false;
    return was;
  },
};
