import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components/types'

// Each kit component from its own folder rather than the kit's index, so a page's imports
// name exactly the modules it uses (the first pages' chunks are made from them).
export function vantByFolder(): ComponentResolver {
  const resolver = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = resolver.resolve(name)
      if (!found || typeof found === 'string' || found.from !== 'vant/es' || !name.startsWith('Van')) return found
      return {
        ...found,
        from: `vant/es/${name
          .slice(3)
          .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
          .toLowerCase()}`,
      }
    },
  }
}
