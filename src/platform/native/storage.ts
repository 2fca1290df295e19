import { Preferences } from '@capacitor/preferences'
import type { StorageBackend } from '../storage'

/** The app's key-value storage in the phone's preferences, read whole before the app mounts. */
export async function preferencesBackend(): Promise<StorageBackend> {
  const { keys } = await Preferences.keys()
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
  const stored: Record<string, string> = {}
  keys.forEach((key, i) => {
    const value = values[i].value
    if (value !== null) stored[key] = value
  })
  return {
    load: () => stored,
    write: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  }
}
