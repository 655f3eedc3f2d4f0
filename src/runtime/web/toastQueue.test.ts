/*
 * Drives a `ToastQueue` by hand, without timers: the end of a turn and the end of a toast happen
 * only when a test says so. Each expectation compares what the slot was told since the last look.
 */
import { describe, expect, it } from 'vitest'
import { ToastQueue, type ToastContent } from './toastQueue'

/** A queue over a slot that logs what it is told; `end()` plays the shown toast's end and fade. */
function setUp() {
  const log: string[] = []
  let turn: (() => void)[] = []
  const describe = (c: ToastContent) => `${c.loading ? 'waiting' : 'text'} ${c.message} ${c.duration}ms ${c.location}${c.forbidClick ? ' modal' : ''}`
  const q = new ToastQueue({ show: (c) => log.push(describe(c)), hide: () => log.push('hide') }, (fn) => turn.push(fn))
  /** The end of the turn: the queue's decisions run. */
  const settle = () => {
    // Repeats until nothing is left, because a callback may defer another; the list is swapped
    // first so that additions land in the next round.
    while (turn.length) {
      const fns = turn
      turn = []
      for (const fn of fns) fn()
    }
  }
  const end = () => {
    q.gone()
    settle()
  }
  // Ends the turn, then empties the log, so the next call returns only newer entries.
  const take = () => {
    settle()
    return log.splice(0)
  }
  return { q, end, take }
}

describe('ToastQueue', () => {
  it('shows texts asked for in one turn one after the other, each for its own time', () => {
    const { q, end, take } = setUp()
    q.text('获取服务列表为空')
    q.text('开启蓝牙失败', { duration: 3000, location: 'bottom' })
    expect(take()).toEqual(['text 获取服务列表为空 2000ms middle'])
    end()
    expect(take()).toEqual(['text 开启蓝牙失败 3000ms bottom'])
    end()
    expect(take()).toEqual([])
  })

  it('lets no text wait behind a waiting box, and brings the box back once the texts are over', () => {
    const { q, end, take } = setUp()
    q.showWaiting({ text: '连接中...' })
    // A box that does not say otherwise is modal.
    expect(take()).toEqual(['waiting 连接中... 0ms middle modal'])
    q.text('开启蓝牙失败')
    // The text is not shown yet: it waits for `gone()`, so the box can fade out first.
    expect(take()).toEqual(['hide'])
    end()
    // The box still wanted keeps taps away while the text is up.
    expect(take()).toEqual(['text 开启蓝牙失败 2000ms middle modal'])
    end()
    expect(take()).toEqual(['waiting 连接中... 0ms middle modal'])
    q.hideWaiting()
    expect(take()).toEqual(['hide'])
  })

  it('settles a turn\'s waiting box and text at once: the text first, the box after it', () => {
    const { q, end, take } = setUp()
    q.showWaiting({ text: '加载中', modal: false })
    q.text('保存成功')
    // No hide comes first, because the box never reached the screen.
    expect(take()).toEqual(['text 保存成功 2000ms middle'])
    end()
    expect(take()).toEqual(['waiting 加载中 0ms middle'])
  })

  it('lets the text on screen forbid taps only while a modal waiting box is wanted', () => {
    const { q, take } = setUp()
    q.text('开启蓝牙失败')
    take()
    q.showWaiting({})
    // The shown text is put again with its new hold on taps, not queued a second time.
    expect(take()).toEqual(['text 开启蓝牙失败 2000ms middle modal'])
    q.hideWaiting()
    expect(take()).toEqual(['text 开启蓝牙失败 2000ms middle'])
  })

  it('changes the waiting box\'s text in place', () => {
    const { q, take } = setUp()
    q.showWaiting({ title: '下载中0%' })
    q.showWaiting({ title: '下载中1%' })
    // Two requests in one turn settle once, with the later one winning.
    expect(take()).toEqual(['waiting 下载中1% 0ms middle modal'])
    q.showWaiting({ title: '下载中2%' })
    q.showWaiting({ title: '下载中2%' })
    expect(take()).toEqual(['waiting 下载中2% 0ms middle modal'])
  })

  it('takes the same text again right after itself once only, and gives a text without an end the usual time', () => {
    const { q, end, take } = setUp()
    q.text('网络异常')
    take()
    q.text('网络异常')
    q.text('请重试', { duration: 0 })
    // Compared with the last text waiting, not the one on screen, so it is dropped. The zero
    // duration before it became 2000.
    q.text('请重试')
    expect(take()).toEqual([])
    end()
    expect(take()).toEqual(['text 请重试 2000ms middle'])
    end()
    // Nothing is waiting or shown by now, so the same text counts as new.
    q.text('请重试')
    expect(take()).toEqual(['text 请重试 2000ms middle'])
  })

  it('shows nothing when the waiting box is taken away in the turn it was asked for', () => {
    const { q, take } = setUp()
    q.showWaiting({ text: '加载中' })
    q.hideWaiting()
    // Not even a hide: by the time the queue settles, nothing is wanted and nothing is up.
    expect(take()).toEqual([])
  })
})
