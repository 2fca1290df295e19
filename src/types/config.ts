/** The server's configuration record; every field is the empty text until it arrives. */
export interface AppConfiguration {
  image_size: string | number
  video_time: string | number
  examine: string | number | boolean
  edition: string
  download_ios: string
  app_url?: string
  image: unknown
  maintain: unknown
  video_size: unknown
  download: unknown
}

/** The tracking record a trading detail hands to the tracking page. */
export type TrackingSlot = Record<string, unknown>
