// Device builds expose nothing to scripts.
export function installTestHandle(_app: Record<string, unknown>): void {}
