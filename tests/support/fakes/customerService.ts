import type { ChatOutcome, CustomerServiceApi } from '@/platform/customerService'

export interface FakeCustomerService extends CustomerServiceApi {
  /** What the next attempts end in; the last one repeats. */
  outcomes: ChatOutcome[]
  /** How many times the chat was asked for. */
  opened: number
}

/** A customer-service chat for tests that ends as told (opened by default). */
export function createFakeCustomerService(...outcomes: ChatOutcome[]): FakeCustomerService {
  const fake: FakeCustomerService = {
    outcomes: outcomes.length ? outcomes : [{ kind: 'opened' }],
    opened: 0,
    async openChat() {
      fake.opened++
      return fake.outcomes.length > 1 ? fake.outcomes.shift()! : fake.outcomes[0]
    },
  }
  return fake
}
