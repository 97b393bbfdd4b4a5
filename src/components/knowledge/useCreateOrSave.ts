import type { Ref } from 'vue'
import type { FormInstance } from 'vant'
import { reportFailure } from '@/composables/reportFailure'
import { useAction } from '@/composables/useAction'
import { hideLoading, showLoading } from '@/platform/toast'

interface CreateOrSaveOptions {
  source: string
  form: Ref<FormInstance | undefined>
  /** Editing a stored record ("保存") rather than making a new one ("创建"). */
  editing: Ref<boolean>
  send(editing: boolean): Promise<unknown>
  /** Tells the success and goes back; awaited so the button stays locked until the page has gone. */
  done(text: string): Promise<void>
}

/** The knowledge editors' "创建"/"保存": checked form, one request however many taps, the texts of either case. */
export function useCreateOrSave(options: CreateOrSaveOptions) {
  return useAction(
    async () => {
      try {
        await options.form.value?.validate()
      } catch {
        return
      }
      const editing = options.editing.value
      showLoading(editing ? '保存中...' : '创建中...')
      try {
        await options.send(editing)
      } catch (error) {
        hideLoading()
        reportFailure(error, editing ? '保存失败' : '创建失败', options.source)
        return
      }
      hideLoading()
      await options.done(editing ? '保存成功' : '创建成功')
    },
    { source: options.source },
  )
}
