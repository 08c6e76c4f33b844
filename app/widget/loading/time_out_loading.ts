// The app-wide loading overlay with a time-out. The common widgets bring the overlay; until then none is
// ever shown, so there is nothing to hide.

export const TimeOutLoading = {
  async stopLoading(): Promise<void> {},
} as const;
