// A component loaded on first use. Vue keeps a failed load for good; this one tries again a few times, later each
// time, so that a moment offline does not leave it missing until a reload.
import { defineAsyncComponent, type Component } from 'vue'

export function lazyComponent(loader: () => Promise<Component | { default: Component }>, tries = 4): Component {
  return defineAsyncComponent({
    loader,
    onError(_error, retry, fail, attempts) {
      if (attempts < tries) setTimeout(retry, 1500 * attempts)
      else fail()
    },
  })
}
