// The launch arguments the app was started with (a push payload or an outside link).
let launchArgs = ''

export function getLaunchArgs(): string {
  return launchArgs
}

export function setLaunchArgs(value: string): void {
  launchArgs = value
}
