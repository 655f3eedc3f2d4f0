/** What the password lists share: the state texts, and for freeze, unfreeze and delete the question before and the texts of the command. */
import type { PageContext } from '../../core/page'

/** A password's state as its card shows it. */
export const StateText = Object.freeze({ normal: '正常', notInForce: '未生效', frozen: '已冻结', expired: '已失效' })

/** Each operation's word: the question's title and its first button. */
export const OP_WORDS = Object.freeze({ freeze: '冻结', unfreeze: '解冻', remove: '删除' } as const)
export type OpWord = (typeof OP_WORDS)[keyof typeof OP_WORDS]

/** The reports of the three operations on a password account. */
export type AccountReport = 'saveRecordFreezePass' | 'saveRecordUnFreezePass' | 'saveRecordDeletePass'
const CANCEL = '取消'

/** The question after the person's lock (a freeze or unfreeze; on the relay lists a delete too). */
export const personQuestion = (word: OpWord, name: string): string => `是否${word}用户【${name}】的门锁？`

/** The question the lists ask: a delete asks after the password, the others after the person's lock. */
export const opQuestion = (word: OpWord, name: string): string => (word === OP_WORDS.remove ? '是否删除密码' : personQuestion(word, name))

/** Asks before an operation; only its first button, the operation's word, goes on. */
export async function askOperation(page: PageContext, word: OpWord, question: string): Promise<boolean> {
  return (await page.runtime.dialogs.confirm({ title: word, text: question, buttons: [word, CANCEL] })) === 0
}

/** The toast while the server passes the command on, its toast on acceptance and the alert on failure. */
export const commandTexts = (word: OpWord) => ({ sending: `${word}指令下发中`, done: `${word}指令已经下发成功`, failed: `${word}指令下发失败！` })
