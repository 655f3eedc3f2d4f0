/** The dialog of the passwords a batch without SMS returned, each with its copy button. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { IssuedPasswordVo } from '../../../core/api'
import { copyText } from '../../../core/clipboard'
import { COPY, passwordRow, type PasswordRow } from './form'

const q = (text: string) => `"${text}"`
export const FIRST_HINT = `点击${q(COPY)}按钮，可单独复制对应密码。`
export const ROW_HINT = `点击每行右侧的${q(COPY)}按钮，可单独复制对应密码。`
const COPIED = '已复制'
/** How long a copy button says it copied. */
const COPIED_MS = 3000
/** When the opening hint gives way to the one that points at the rows. */
const HINT_MS = 50

export function passwordDialog(page: PageContext, address: string, onClose: () => void) {
  const d = reactive({
    shown: false,
    rows: [] as PasswordRow[],
    hint: FIRST_HINT,
    hintFailed: false,

    open(data: IssuedPasswordVo[], start: string, end: string): void {
      d.rows = data.map((p) => passwordRow(p, start, end))
      d.hint = FIRST_HINT
      d.hintFailed = false
      d.shown = true
      page.clock.setTimeout(() => {
        d.hint = ROW_HINT
        for (const r of d.rows) r.copyLabel = COPY
      }, HINT_MS)
    },

    /** "确定", "×" and the dimmed background: the dialog goes and the form with it. */
    close(): void {
      d.shown = false
      onClose()
    },

    async copy(row: PasswordRow): Promise<void> {
      const text = [`地址：${address}`, `房间：${row.roomName}`, `密码：${row.password}`, row.validity].join('\n')
      const outcome = await copyText(page.runtime, text)
      if (outcome === 'copied') {
        row.copyLabel = COPIED
        d.hint = `✓ 已复制${q(row.roomName)}的密码到剪贴板！`
        d.hintFailed = false
        page.clock.setTimeout(() => (row.copyLabel = COPY), COPIED_MS)
        return
      }
      d.hintFailed = true
      d.hint = outcome === 'refused'
        ? `${COPY}${q(row.roomName)}密码失败，请手动选择密码后复制。`
        : `${COPY}${q(row.roomName)}密码失败，请手动选择并复制。`
    },
  })
  return d
}

export type PasswordDialog = ReturnType<typeof passwordDialog>
