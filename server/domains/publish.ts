// Publishing: my publications, the publish form, the content editor.
import type { Route } from '../context'

export const routes: Route[] = []
