/** The home screen's view-model `oTop`: dashboard, side menu, data-plan reminder and back key. */
import { reactive } from 'vue'
import { httpStatusOf, replyBodyOf } from '../../../core/failures'
import type { PageContext } from '../../../core/page'
import { LOGIN_PAGE, pageFile } from '../../../core/navigation'
import { StorageKey } from '../../../core/storageKeys'
import { requestPermission } from '../../../core/permission'
import { checkUpdateAndroid, checkVersion } from '../../../core/versionCheck'
import { quitOnSecondBack } from '../index/index.model'
import { allowsStockTaking, type MenuEntry } from './home.menu'
import { getExpiredDeviceCount, getMenuList, getPermission, getServerConfig, getWeatherAt, queryLockPage } from './home.requests'

/** Where the weather is asked for when the phone gives no position. */
export const FALLBACK_POSITION = Object.freeze({ lat: 39.91, lon: 116.39 })
/**
 * Milliseconds, given to the position call and also used for the timer raced against it.
 */
export const POSITION_TIMEOUT = 10_000
/** Scrolled further up than this, the list lies above the title bar. */
export const TITLE_OVERLAP = 113
export const SHOP_PAGE = 'userTab/paywarranty'

/**
 * Indexed by getDay(), which starts the week at 0 with Sunday, hence 日 first.
 */
const WEEKDAYS = '日一二三四五六'

/** "2025/3/7 星期五": the date without leading zeros and the weekday. */
export function dateText(ms: number): string {
  // Read in the phone's own time zone. Months count from 0, so in the example March comes as 2 and
  // is shown as 3, and weekday 5 picks 五.
  const d = new Date(ms)
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} 星期${WEEKDAYS[d.getDay()]}`
}

/**
 * A row ready for display: both fields are text, with '' for a missing value.
 */
export interface LockRow {
  cityName: string
  courtOwned: string
}

/**
 * Arrays are shut out explicitly, because typeof gives 'object' for them as well.
 */
const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Only null and undefined turn into ''. A 0 stays visible as '0', which matters for a temperature.
 */
const cell = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''))

export function createHomeModel(page: PageContext) {
  const { runtime } = page
  const storage = runtime.storage
  const dialogs = runtime.dialogs

  const vm = reactive({
    chName: '',
    tmp: '16',
    cond: '晴',
    address: '北京市',
    humidity: '20',
    windDir: '北风 2级',
    isOperationTools: false,
    roleList: [] as { roleNo?: string }[],
    wx_pay: false,
    /** The counter: `totalRows` of the last good lock page. */
    lockCount: 0 as number | string,
    lockList: [] as LockRow[],
    date: '',
    menuOpen: false,
    /** The title bar lies beneath the scrolled list. */
    titleBeneath: false,

    initData() {
      void vm.queryLocks()
      vm.rqi()
      vm.getLocation(true)
      // The reminder depends on wx_pay from the configuration, so it has to wait. getConfig
      // handles its own failures and still resolves; fetchDevices then works with the wx_pay value
      // held so far, false at first.
      void vm.getConfig().then(() => vm.fetchDevices())
    },

    async queryLocks() {
      let body: any
      try {
        body = (await queryLockPage(page)).data
      } catch (e) {
        // A 403 sends the user to the refreshed index. After other failures the count and list
        // shown before stay.
        if (httpStatusOf(e) === 403) void page.openRefreshIndex()
        return
      }
      if (!isRecord(body) || body.status !== true) return
      const data = isRecord(body.data) ? body.data : {}
      const total = isRecord(data.pageInfo) ? data.pageInfo.totalRows : undefined
      // The total comes from the paging details, not from the rows received, so the counter can
      // exceed the length of the list.
      vm.lockCount = total ?? 0
      const records: unknown[] = Array.isArray(data.data) ? data.data : []
      // A malformed record becomes an empty row instead of being dropped, so rows and records stay
      // equal in number.
      vm.lockList = records.map((r) => (isRecord(r) ? { cityName: cell(r.cityName), courtOwned: cell(r.courtOwned) } : { cityName: '', courtOwned: '' }))
    },

    /** Ask for the location, then the weather; `atStart` asks the system only once it was granted before. */
    getLocation(atStart = false) {
      const checkSysPerm = atStart ? storage.getItem(StorageKey.checkSysLocaPerm) === 'true' : true
      requestPermission(
        page,
        'LOCATION',
        () => {
          // Remembered for the next start, where getLocation(true) reads it to decide whether the
          // system may be asked.
          storage.setItem(StorageKey.checkSysLocaPerm, 'true')
          // position() answers with the fallback place instead of failing, so the weather is asked
          // for in either case.
          void position().then((p) => vm.getWeather(p.lat, p.lon))
        },
        () => dialogs.toast(atStart ? '需要位置权限才能获取当地天气' : '请在系统设置【位置】权限，才能获取当地天气'),
        checkSysPerm,
      )
    },

    async getWeather(lat: number, lon: number) {
      try {
        const res = await getWeatherAt(page, lat, lon)
        const w = res.data
        // An error can arrive inside a reply with status 200, so the body is checked too.
        // Returning here leaves the weather shown before untouched.
        if (res.status !== 200 || !isRecord(w) || w.error) {
          page.console.warn('weather not shown', res.status, isRecord(w) ? cell(w.error) : '')
          return
        }
        vm.address = cell(w.location)
        vm.tmp = cell(w.temperature)
        vm.cond = cell(w.weather)
        vm.humidity = cell(w.humidity)
        vm.windDir = cell(w.windDirAndScale)
      } catch (e) {
        // The server's own error text is preferred for the log; the exception's text is used when
        // the reply has none.
        const reply = replyBodyOf(e)
        page.console.warn('weather failed', isRecord(reply) && reply.error ? cell(reply.error) : errorText(e))
      }
    },

    rqi() {
      vm.date = dateText(page.clock.now())
    },

    async getConfig() {
      let reply: any
      try {
        reply = await getServerConfig(page)
      } catch {
        return
      }
      // The code must be the number 200, and data a non-empty string, because the configuration
      // comes as JSON text inside the JSON reply.
      if (!isRecord(reply) || reply.code !== 200 || typeof reply.data !== 'string' || reply.data === '') return
      let config: unknown
      try {
        config = JSON.parse(reply.data)
      } catch (e) {
        page.console.warn('configuration not readable', errorText(e))
        return
      }
      // Text such as null or [] parses without an error but holds no settings, so it is dropped
      // here.
      if (!isRecord(config)) return
      // Only a real true switches payment on; the string 'true' or a 1 does not.
      vm.wx_pay = config.wx_pay === true
      // The raw text is stored, and only after it has proved to be an object, so a bad reply never
      // overwrites the last good configuration.
      storage.setItem(StorageKey.config, reply.data)
    },

    async fetchDevices() {
      // A phone that never stored a choice counts as wanting the reminder.
      const notify = storage.getItem(StorageKey.notifyWarranty) ?? 'true'
      if (vm.wx_pay !== true || notify !== 'true') return
      let reply: any
      try {
        reply = await getExpiredDeviceCount(page)
      } catch {
        return
      }
      if (!isRecord(reply)) return void dialogs.alert({ text: '数据加载失败：empty reply' })
      if (reply.code !== 200) return
      if (!isRecord(reply.data)) return void dialogs.alert({ text: '数据加载失败：reply without data' })
      const count = reply.data.expired_count
      // Written as a negation so that a missing count also returns: Number(undefined) is NaN, and
      // NaN > 0 is false. A count sent as the string '3' passes.
      if (!(Number(count) > 0)) return
      const choice = await dialogs.confirm({
        title: '通信流量到期提醒',
        text: `温馨提示：系统检测到您有 ${count} 台设备通信流量已过期，是否立即续费？`,
        buttons: ['确认', '取消', '不再提示'],
      })
      // Buttons are numbered from 0: 0 opens the shop page, 1 changes nothing so that a later
      // check asks again, and 2 stores 'false', which the test at the top of this method reads
      // from then on.
      if (choice === 0) void page.openPage(SHOP_PAGE)
      else if (choice !== 1) storage.setItem(StorageKey.notifyWarranty, 'false')
    },

    showCheckManage(): boolean {
      return allowsStockTaking(vm.roleList)
    },

    /** Whether a menu entry shows for this user. */
    shows(entry: MenuEntry): boolean {
      // The role list is empty until the menu request answers, so the stock entry is hidden at
      // first and appears once the roles arrive.
      if (entry.when === 'stock') return vm.showCheckManage()
      if (entry.when === 'tools') return vm.isOperationTools
      return true
    },

    openMenu() {
      vm.menuOpen = true
    },
    closeMenu() {
      vm.menuOpen = false
    },

    /** Open an entry's screen; the menu stays as it is for the way back. */
    open(entry: MenuEntry) {
      void page.openPage(entry.path, entry.extras ?? {})
    },

    onScroll(scrollTop: number) {
      // The limit itself does not count as beneath: 113 gives false, 114 gives true.
      vm.titleBeneath = scrollTop > TITLE_OVERLAP
    },
  })

  // Resolves with the phone's position or, after an error or the timeout, with the fallback place.
  // It does not reject on those, which is why getLocation attaches no failure handler.
  async function position(): Promise<{ lat: number; lon: number }> {
    let timer: number | undefined
    const timeout = new Promise<never>((_, reject) => {
      timer = page.clock.setTimeout(() => reject(new Error(`no position within ${POSITION_TIMEOUT} ms`)), POSITION_TIMEOUT)
    })
    try {
      // Whichever settles first decides, so the wait is bounded even if the position call never
      // answers.
      return await Promise.race([runtime.geolocation.current({ highAccuracy: true, timeout: POSITION_TIMEOUT }), timeout])
    } catch (e) {
      page.console.warn('position failed', errorText(e))
      // A copy, so callers do not hold the frozen constant itself.
      return { ...FALLBACK_POSITION }
    } finally {
      // Runs on success and on failure alike, so a quick answer leaves no timer behind.
      page.clock.clearTimeout(timer)
    }
  }

  function loadMenuRights() {
    // Anything but a real true hides the operation tools, and so does a failed request.
    getPermission(page).then(
      (r) => (vm.isOperationTools = isRecord(r) && r.data === true),
      () => (vm.isOperationTools = false),
    )
    getMenuList(page).then(
      (r) => {
        // This endpoint's code is accepted as number or string. On another code or a failed
        // request the roles held so far stay, whereas a good reply without a role list empties
        // them.
        if (!isRecord(r) || (r.code !== 200 && r.code !== '200')) return
        vm.roleList = isRecord(r.data) && Array.isArray(r.data.roleList) ? r.data.roleList : []
      },
      () => {},
    )
  }

  /** The login window the SMS login opened; the launch login window has another id and stays. */
  function closeSmsLoginWindow() {
    const id = pageFile(LOGIN_PAGE)
    // The window is absent when the user did not come through the SMS login, and then there is
    // nothing to close.
    if (!runtime.windows.find(id)) return
    runtime.windows.hide(id)
    runtime.windows.close(id, { animate: false })
  }

  quitOnSecondBack(page)
  page.onReady(() => {
    dialogs.hideWaiting()
    runtime.windows.show(page.win.id)
    // Not awaited: the dashboard loads alongside, and the menu entries follow when the rights
    // arrive.
    loadMenuRights()
    vm.chName = storage.getItem(StorageKey.userName) ?? ''
    // Comes after this window has been shown, so the home screen is already up when the login
    // window goes.
    closeSmsLoginWindow()
    vm.initData()
  })
  page.onReady(() => {
    if (runtime.statistics.available()) runtime.statistics.event('login')
    // iOS has its own version check; every other system takes the Android one. The result is not
    // awaited, so the check does not hold up the screen.
    void (runtime.os === 'ios' ? checkVersion(page) : checkUpdateAndroid(page))
  })

  return vm
}

export type HomeModel = ReturnType<typeof createHomeModel>
