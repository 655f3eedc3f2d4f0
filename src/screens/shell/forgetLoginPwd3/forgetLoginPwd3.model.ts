/** Password recovery, step 3: the new password, sent RSA-encrypted with the number and the accepted code. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { StorageKey } from '../../../core/storageKeys'
import { getPk, loginUrl } from '../../../core/renewal'
import { encryptCredential } from '../../../core/credential'
import { MAX_PASSWORD, TEXTS as LOGIN_TEXTS } from '../index/index.model'
import { keepPrivateKey } from '../index/loginDevice'
import { isRecord, messageOf } from '../mobile'
import { initLaterStep, resetPassword, textExtra } from '../recovery'

export const TEXTS = Object.freeze({
  noPass: '请输入密码',
  noPass2: '请输入确认密码',
  differ: '两次输入不一致，请重新输入',
  done: '密码设置成功',
})

export function createForgetPwd3Model(page: PageContext) {
  const { dialogs, storage } = page.runtime
  const toast = (t: string) => dialogs.toast(t)
  initLaterStep(page)

  const vm = reactive({
    userNo: textExtra(page, 'userNo'),
    registCode: textExtra(page, 'registCode'),
    pass: '',
    pass2: '',

    setPw() {
      const { pass, pass2 } = vm
      if (!pass) return toast(TEXTS.noPass)
      if (!pass2) return toast(TEXTS.noPass2)
      if (pass !== pass2) return toast(TEXTS.differ)
      if (pass.length > MAX_PASSWORD) return toast(LOGIN_TEXTS.pwdTooLong)
      getPk(page, (key) => {
        // The key id must name the pair this key belongs to; without this, a phone that never
        // fetched a key on the login screen, or fetched another one, could not reset at all.
        keepPrivateKey(page.runtime, loginUrl(page, '/login/publicKey'))
        encryptCredential(page.runtime, key, `${vm.userNo}|${vm.registCode}|${pass}`).then(
          (credential) => resetPassword(page, credential, storage.getItem(StorageKey.privateKey)).then(
            (body) => {
              if (isRecord(body) && body.success === true) {
                toast(TEXTS.done)
                void page.openIndex()
                return
              }
              const m = messageOf(body)
              if (m) toast(m)
            },
            () => {},
          ),
          () => toast(LOGIN_TEXTS.noKey),
        )
      })
    },
  })
  return vm
}

export type ForgetPwd3Model = ReturnType<typeof createForgetPwd3Model>
