import { Logic } from '@/core/logic'
import { tr } from '@/core/i18n'
import { canonicalCountryCode } from '@/core/locale_codes'
import { getLanguage } from '@/common/language'
import { signString } from '@/common/sign_string'
import type { LayerHandle } from '@/common/sheet_host'
import { closeAllOverlays, showLoading, toast } from '@/common/toast_bus'
import { checkedEmailForm, typeEmail } from '@/page/login/email_form'
import { Api } from '@/remote/api'
import { HttpAction } from '@/remote/http_action'
import { closeKeyboard } from '@/tools/apptool'
import { CacheTool } from '@/tools/cache_tool'
import { deleteLoginInfo } from '@/tools/data_save'
import { DbHelper } from '@/tools/db_helper'
import { RouteNames, Routers, jumpPage } from '@/tools/Routers'
import { NO_CACHE_DIR_TEXT, cacheSizeText } from './cache_size'
import type { SettingDeps } from './setting_deps'
import { LOG_IN_DIALOG, type SettingState } from './setting_state'
import { errorText } from '@/common/try_catch'

/** The country code of the locale in force ("US", "BR"); empty for a locale without one. */
export function languageCountry(): string {
  const country = getLanguage().countryCode
  return country ? canonicalCountryCode(country) : ''
}

/**
 * Leaves the account on this device: the saved login and its data are cleared without waiting
 * (which also closes the old login's live channel), and the whole stack becomes the sign-in page.
 */
function leaveAccount(): void {
  deleteLoginInfo().catch((e: unknown) => console.log('sign-out clean-up failed:', errorText(e)))
  Routers.offAll(RouteNames.login)
}

export class SettingLogic extends Logic {
  private bindSheet?: LayerHandle

  constructor(
    readonly state: SettingState,
    private readonly deps: SettingDeps,
  ) {
    super()
  }

  onInit(): void {
    void this.getCacheSize()
  }

  /** Measures the temporary directory and shows its size. */
  getCacheSize = async (): Promise<void> => {
    try {
      const bytes = await CacheTool.cacheBytes()
      this.state.cacheSize = bytes === undefined ? NO_CACHE_DIR_TEXT : cacheSizeText(bytes)
    } catch (e) {
      console.log('cache size unreadable:', errorText(e))
    }
    if (!this.isClosed) this.update()
  }

  /** Empties the temporary directory; a failed deletion still reads as done and is measured again. */
  clearCache = async (): Promise<void> => {
    showLoading()
    let existed = true
    try {
      existed = await CacheTool.clearCache()
    } catch (e) {
      console.log('cache clean-up failed:', errorText(e))
    }
    closeAllOverlays()
    if (!existed) return
    toast(tr('Cleanup successful'))
    await this.getCacheSize()
  }

  vemo_termsTap = (): void => {
    Routers.push(RouteNames.webView, { url: Api.userAgreement, title: '' })
  }

  vemo_privacyTap = (): void => {
    Routers.push(RouteNames.webView, { url: Api.privacyPolicy, title: '' })
  }

  vemo_languageTap = (): void => {
    jumpPage(RouteNames.language)
  }

  /** Opens the bind dialog, only while no e-mail is bound. */
  vemo_bindEmailTap = (): void => {
    const email = DbHelper.isOpen ? DbHelper.getUserInfo().email : undefined
    if (email) return
    this.bindSheet = this.deps.openBindEmailSheet()
  }

  onEmailChanged = (text: string): void => {
    typeEmail(this.state, text)
    this.update([LOG_IN_DIALOG])
  }

  onPasswordChanged = (text: string): void => {
    this.state.passwordController.text = text
    this.update([LOG_IN_DIALOG])
  }

  vemo_bindCloseTap = (): void => {
    closeKeyboard()
    this.bindSheet?.close()
  }

  /** Binds the e-mail to the current account; the saved login and its token stay as they are. */
  vemo_bindConfirmTap = (): void => {
    const form = checkedEmailForm(this.state)
    if (!form) return
    closeKeyboard()
    showLoading()
    void HttpAction.register(form.email, form.password, {
      onSuccess: () => {
        void HttpAction.getUserInfo({
          onSuccess: (profile) => {
            void DbHelper.addUserInfo(profile).then(() => {
              closeAllOverlays()
              this.bindSheet?.close()
              toast(tr('Binding successful'))
            })
          },
        })
      },
      onFail: (_code, msg) => {
        closeAllOverlays()
        toast(msg)
      },
    })
  }

  vemo_logoutTap = (): void => {
    this.deps.confirmDialogTwo(
      tr('Log out'),
      tr('Are you sure to log out?'),
      tr('No'),
      () => {
        Routers.back()
        leaveAccount()
      },
      tr('Yes'),
    )
  }

  vemo_deleteAccountTap = (): void => {
    this.deps.confirmDialogOne(
      tr('Delete Account'),
      tr('Delete Account? Your chats and Account data will be permanently erased.'),
      tr('Thinking...'),
      () => {
        Routers.back()
        showLoading()
        void signString((sign) => {
          void HttpAction.deleteUser(sign, {
            onSuccess: () => {
              // The answer does not close the overlay itself; the sign-in page must not start under it.
              closeAllOverlays()
              leaveAccount()
            },
          })
        })
      },
      tr('Delete'),
    )
  }
}
