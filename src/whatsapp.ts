import { LaunchError, links } from './platform/links';
import { log } from './platform/log';
import { settings } from './settings';

const GREETING = 'Hola';

async function openOrFail(link: string): Promise<void> {
  if (!(await links.canOpen(link))) throw new LaunchError(link);
  await links.open(link);
}

function describe(error: unknown): string {
  return error instanceof LaunchError ? error.message : 'Could not open WhatsApp';
}

/**
 * Opens a WhatsApp chat with the provider's assistance number and the greeting typed in: in
 * the WhatsApp app when it takes the link, otherwise through WhatsApp's web page. A failure
 * of both is only logged; the patient stays where they were.
 */
export async function whatsapp(): Promise<void> {
  const text = encodeURIComponent(GREETING);
  const number = settings.whatsappAssistanceNumber;
  const appLink = `whatsapp://send?phone=${number}&text=${text}`;
  const webLink = `${settings.whatsappWebSendUrl}${number}&text=${text}`;
  try {
    await openOrFail(appLink);
  } catch (error) {
    log(describe(error));
    try {
      await openOrFail(webLink);
    } catch (webError) {
      log(describe(webError));
    }
  }
}
