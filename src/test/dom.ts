/*
 * Finds inputs and buttons anywhere under document.body and operates them as a user would. The
 * acting helpers look up their target through the finders, throw when it is missing, and wait for
 * Vue before returning.
 */
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'

// Helpers for components that render into document.body (teleported popups and dialogs).

export function inputByPlaceholder(placeholder: string): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input with the placeholder "${placeholder}"`)
  return input
}

export async function typeInto(placeholder: string, value: string): Promise<void> {
  const input = inputByPlaceholder(placeholder)
  input.value = value
  // Assigning value from script fires no event, so listeners such as v-model need this one.
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await nextTick()
}

export function buttonsNamed(text: string): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent?.trim() === text)
}

export async function tap(text: string): Promise<void> {
  const [button] = buttonsNamed(text)
  if (!button) throw new Error(`no button "${text}"`)
  button.click()
  await flushPromises()
}

/**
 * Checks inline styles only, from the element up through its ancestors; hiding through a
 * stylesheet class goes unnoticed.
 */
export function isShown(element: Element | null): boolean {
  let node: Element | null = element
  if (!node) return false
  while (node) {
    if (node instanceof HTMLElement && node.style.display === 'none') return false
    node = node.parentElement
  }
  return true
}
