// What the request client needs of the session, set by the store at start-up.
// Kept apart so the request client does not import the stores (they import it).
export const sessionHooks = {
  token: (): string => '',
  device: (): { platform?: string; deviceId?: string; brand?: string; version: string } => ({ version: '1.0.0' }),
  reset: (): Promise<void> | void => undefined,
}
