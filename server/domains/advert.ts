import { on } from '../app'

export function registerAdvert(): void {
  void on
}
