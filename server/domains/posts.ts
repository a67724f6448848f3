// Travel posts, companion-wanted posts, comments and the user space.
import type { Route } from '../context'

export const routes: Route[] = []
