import { eventBus } from '@/common/util/event-bus'
import { answerOpener } from '@/platform/chooser'
import type { PageContext } from '@/platform/page-stack'

// The app's bus and chooser answer without the event map, for tests that replay names from a
// table or send what a faulty sender might (a partial record, a number instead of a text).
interface LooseBus {
  emit(name: string, payload?: unknown): void
  subscribe(name: string, fn: (payload: unknown) => void): void
  unsubscribe(name: string, fn: (payload: unknown) => void): void
  count(name: string): number
}

export const looseBus = eventBus as unknown as LooseBus

export const looseAnswer = answerOpener as unknown as (name: string, payload: unknown, by?: PageContext) => void
