// Whether the page a component is drawn in is the screen shown: no other tab, and no page over it.
import { inject, ref, type InjectionKey, type Ref } from 'vue'

export const PAGE_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageShown')

/** Outside a page frame (a test, an overlay) the component counts as shown. */
export function usePageShown(): Readonly<Ref<boolean>> {
  return inject(PAGE_SHOWN, ref(true))
}
