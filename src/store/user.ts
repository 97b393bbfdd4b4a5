import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { UserInfo } from '@/types'
import { getSelf } from '@/api/users'
import { getConfigKey } from '@/api/system'
import { logFailure } from '@/common/log'

export const BANNED_MESSAGE = '账户已注销或被封禁'

export const useUserStore = defineStore('userStore', () => {
  const userInfo = ref<UserInfo>({})

  function setUserInfo(record: UserInfo): void {
    userInfo.value = record
  }

  function clear(): void {
    userInfo.value = {}
  }

  async function loadAdminFlag(record: UserInfo): Promise<void> {
    try {
      const ids = await getConfigKey('adminIds')
      // The record may have been replaced meanwhile (sign-out, another sign-in).
      if (userInfo.value !== record) return
      const own = String(record.id)
      userInfo.value.isAdmin = ids.split(',').some((piece) => piece === own)
    } catch (error) {
      logFailure('store/user', 'adminIds', error)
    }
  }

  /** Loads the signed-in user; a deleted or banned record stays in the store but fails the load. */
  async function loadUser(): Promise<UserInfo> {
    const record = await getSelf()
    setUserInfo(record)
    void loadAdminFlag(userInfo.value)
    if (record.deleted || record.isBanned) throw new Error(BANNED_MESSAGE)
    return record
  }

  return { userInfo, setUserInfo, clear, loadUser }
})
