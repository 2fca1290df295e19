import { define } from '../registry'
import { ok } from '../context'

define('public.initConfiguration', {
  auth: 'optional',
  handle: () =>
    ok({
      image_size: 10,
      video_time: 60,
      examine: 0,
      edition: '2.0.8',
      download_ios: 'https://apps.example.com/kelvaro',
      app_url: 'https://m.kelvaro.example',
      image: '',
      maintain: 0,
      video_size: 50,
      download: '',
    }),
})

define('public.setCid', ({ body, user, store }) => {
  user!.cid = String(body.cid ?? '')
  store.touch()
  return ok()
})
