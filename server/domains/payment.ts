import { on } from '../app'

export function registerPayment(): void {
  void on
}
