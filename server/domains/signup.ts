import { on } from '../app'

export function registerSignup(): void {
  void on
}
