// The phone app's shell puts its bridge on window before any of the page's scripts run,
// so telling the phone app from a browser costs one property read and loads nothing.
interface ShellBridge {
  isNativePlatform?: () => boolean
}

export function isNativeShell(): boolean {
  return (window as unknown as { Capacitor?: ShellBridge }).Capacitor?.isNativePlatform?.() === true
}
