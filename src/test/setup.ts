// Component tests start from empty storage.
import { afterEach } from 'vitest'

afterEach(() => {
  localStorage.clear()
})
