/** A link that no application on the device would open. */
export class LaunchError extends Error {
  constructor(url: string) {
    super(`Could not launch ${url}`);
  }
}
