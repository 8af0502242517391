// Placeholder until the questions popup is built.
export const QuestionsPagePopup = {
  /** Opens the frequently asked questions popup; resolves when it has closed. */
  async show(): Promise<void> {},
};
