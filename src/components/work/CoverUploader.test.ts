/*
 * Drives the cover uploader by clicks, with the file picker, the upload endpoint and the messages
 * all replaced. A click starts asynchronous work, so each test flushes pending promises before it
 * looks at the emitted cover value and the messages. The parent's part is played by props alone:
 * updates are recorded but not fed back.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeNetwork } from '@/test/network'
import * as pickers from '@/platform/pickers'
import * as toastModule from '@/platform/toast'
import CoverUploader from './CoverUploader.vue'

const network = useFakeNetwork()

// The messages do nothing here, while the spy on toast still records the texts that the tests
// compare.
beforeEach(() => {
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.spyOn(toastModule, 'showLoading').mockImplementation(() => {})
  vi.spyOn(toastModule, 'hideLoading').mockImplementation(() => {})
})

describe('cover uploader', () => {
  it('takes the uploaded picture as the cover with "上传成功", and says "上传失败" when the upload is refused', async () => {
    // Stands in for the system's file dialog and gives the same picture on both clicks.
    vi.spyOn(pickers, 'pickImages').mockResolvedValue([new File(['png'], 'c.png', { type: 'image/png' })])
    network.use(http.post('*/api/image/upload', () => HttpResponse.json({ code: 200, message: '', data: { originUrl: '/uploads/c.png' } })))
    // Held by the test: the cover stays empty, so the uploader stays on screen for a second try.
    const wrapper = mount(CoverUploader, { props: { modelValue: '', 'onUpdate:modelValue': () => {} } })
    expect(wrapper.text()).toContain('点击上传作品封面')
    expect(wrapper.text()).toContain('图片大小不超过2M')
    expect(wrapper.text()).toContain('建议尺寸1280*640')
    await wrapper.find('.cover__upload').trigger('click')
    await flushPromises()
    // The address from the reply is emitted as it came, without a host put in front.
    expect(wrapper.emitted('update:modelValue')).toEqual([['/uploads/c.png']])
    expect(toastModule.toast).toHaveBeenLastCalledWith('上传成功', { icon: 'success' })

    // The HTTP status is still 200; the refusal is only in the body's code, so the component has
    // to go by that.
    network.use(http.post('*/api/image/upload', () => HttpResponse.json({ code: 500, message: '图片太大' })))
    await wrapper.find('.cover__upload').trigger('click')
    await flushPromises()
    expect(toastModule.toast).toHaveBeenLastCalledWith('上传失败', { icon: 'error' })
    // Still the one event from the first upload: a refused one must not touch the cover.
    expect(wrapper.emitted('update:modelValue')).toHaveLength(1)
  })

  // When the answer is no, the event is never raised and emitted gives undefined. When it is yes,
  // one event carries an empty string, which is how a cover is cleared.
  it.each([
    [false, undefined],
    [true, [['']]],
  ])('asks "确定要删除封面吗？" before deleting (confirmed: %s)', async (answer, emitted) => {
    // Answers the question at once, so no dialog has to be operated.
    const confirm = vi.spyOn(toastModule, 'confirm').mockResolvedValue(answer)
    const wrapper = mount(CoverUploader, { props: { modelValue: '/uploads/c.png', 'onUpdate:modelValue': () => {} } })
    expect(wrapper.find('.cover__picture img').attributes('src')).toBe('/uploads/c.png')
    await wrapper.find('.cover__delete').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '确定要删除封面吗？' })
    expect(wrapper.emitted('update:modelValue')).toEqual(emitted)
  })
})
