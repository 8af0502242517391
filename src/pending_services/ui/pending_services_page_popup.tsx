// Placeholder until the pending services popup is built.
export const PendingServicesPagePopup = {
  /** Opens the pending services popup; resolves when it has closed. */
  async show(): Promise<void> {},
};
