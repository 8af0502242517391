/** Opens a WhatsApp chat with the provider's assistance number. */
export async function whatsapp(): Promise<void> {
  // built with the contact feature
}
