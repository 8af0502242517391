/** The installed app carries its images: nothing to fetch ahead. */
export function prefetchImages(_sources: readonly unknown[]): void {}
