import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { UserInfo } from '@/types'
import { getSelf } from '@/api/users'
import { getConfigKey } from '@/api/system'
import { ACCOUNT_CLOSED_MESSAGE, AccountClosedError, SessionEndedError } from '@/common/failures'
import { logFailure } from '@/platform/log'

export const BANNED_MESSAGE = ACCOUNT_CLOSED_MESSAGE

export const useUserStore = defineStore('userStore', () => {
  const userInfo = ref<UserInfo>({})
  // A late reply must not bring back a user who has signed out (clears) or been
  // replaced by a newer load (loads).
  let clears = 0
  let loads = 0

  function setUserInfo(record: UserInfo): void {
    userInfo.value = record
  }

  function clear(): void {
    clears++
    userInfo.value = {}
  }

  /** A mark of the signed-in user the store holds now; see isCurrent. */
  function currentMark(): number {
    return clears
  }

  /** Whether the store has not been emptied since `mark` was taken. */
  function isCurrent(mark: number): boolean {
    return mark === clears
  }

  async function loadAdminFlag(mark: number, load: number, id: number | undefined): Promise<void> {
    try {
      const ids = String((await getConfigKey('adminIds')) ?? '')
      if (!isCurrent(mark) || load !== loads) return
      userInfo.value.isAdmin = ids.split(',').some((piece) => piece === String(id))
    } catch (error) {
      logFailure('store/user', 'adminIds', error)
    }
  }

  /** Loads the signed-in user; a deleted or banned record stays in the store but fails the load. */
  async function loadUser(): Promise<UserInfo> {
    const mark = currentMark()
    const load = ++loads
    const record = await getSelf()
    if (!isCurrent(mark) || load !== loads) throw new SessionEndedError(401)
    setUserInfo(record)
    void loadAdminFlag(mark, load, record.id)
    if (record.deleted || record.isBanned) throw new AccountClosedError()
    return record
  }

  return { userInfo, setUserInfo, clear, loadUser, isCurrent, currentMark }
})
