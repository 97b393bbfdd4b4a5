import { reactive } from 'vue'

/**
 * The badges of the four tabs, by tab index: a number shows as a count ("99+" above 99),
 * true as a dot, 0 / false / absent as nothing. The shell's badge service sets them.
 */
export const tabBadges = reactive<Record<number, number | boolean>>({})

export function setTabBadge(index: number, value: number | boolean): void {
  tabBadges[index] = value
}

export function clearTabBadge(index: number): void {
  delete tabBadges[index]
}
