/**
 * The device of a repair report: its serial, id and address from the opener, the
 * pickers, the scanner or the serial suggestions; the device lookup; and the fault
 * tags of its type. Loads are numbered, so a late reply never speaks for a device
 * that has been replaced.
 */
import { reactive } from 'vue'
import type { Id, ValueDesc } from '../../../core/api'
import { LoadSequence } from '../../../core/paging'
import type { PageContext } from '../../../core/page'
import { isOk } from '../shared/orders'
import type { RepairAddressPick, RepairDeviceVo } from '../shared/repairReport'
import { isRecord, text } from '../shared/values'
import type { SubmitPassParameters } from './repairs.record'

export const NOT_REPORTABLE = '此设备不能报修'
/** Serials this short ask for no suggestions. */
const SUGGEST_FROM = 4

export interface FaultTag {
  desc: string
  value: Id
  selected: boolean
}

export interface SerialSuggestion {
  lockSn: string
  hosueLocation: string
}

const present = (v: unknown) => v !== undefined && v !== null && text(v) !== ''

export function createDeviceChoice(page: PageContext, record: () => SubmitPassParameters) {
  const { api } = page
  const lookups = new LoadSequence()
  const tagLoads = new LoadSequence()
  const suggestionLoads = new LoadSequence()
  /** The type whose tags are offered; a tag of another type is no answer. */
  let tagType: string | null = null
  let suggestedFor = ''

  const state = reactive({
    descList: [] as FaultTag[],
    /** The chosen tag's text. */
    chosenTag: '',
    suggestions: [] as SerialSuggestion[],
    /** The device field in its filled look. */
    deviceChosen: false,
  })

  async function loadTags(deviceType: unknown): Promise<void> {
    if (!present(deviceType)) return
    const type = text(deviceType)
    if (tagType !== null && tagType !== type) {
      record().repairType = ''
      state.chosenTag = ''
    }
    tagType = type
    const current = tagLoads.begin()
    let res
    try {
      res = await api.getRepairTags(deviceType as Id)
    } catch {
      return
    }
    if (!current()) return
    const chosen = text(record().repairType)
    const list: ValueDesc[] = Array.isArray(res?.data) ? res.data.filter(isRecord) : []
    state.descList = list.map((t) => ({ desc: text(t.desc), value: t.value ?? '', selected: chosen !== '' && text(t.value) === chosen }))
  }

  async function suggest(sn: string): Promise<void> {
    if (sn.length < SUGGEST_FROM) {
      suggestedFor = sn
      suggestionLoads.cancel()
      state.suggestions = []
      return
    }
    if (sn === suggestedFor) return
    suggestedFor = sn
    const current = suggestionLoads.begin()
    let res
    try {
      res = await api.getHouseAddressBySN({ deviceSn: sn })
    } catch {
      return
    }
    if (!current() || res?.success !== true) return
    const found = (isRecord(res.data) ? Object.entries(res.data) : [])
      .filter(([serial]) => serial !== '')
      .map(([serial, address]) => ({ lockSn: serial, hosueLocation: text(address) }))
    state.suggestions = found.some((s) => s.lockSn === sn) ? [] : found
  }

  const setSerial = (sn: string) => {
    record().lockSn = sn
    void suggest(sn)
  }

  /** The lookup of the serial shown: a device with a room brings its id, address and tags. */
  async function lookup(sn: string): Promise<void> {
    const current = lookups.begin()
    let res
    try {
      res = await api.getDeviceBySn(sn)
    } catch {
      return
    }
    if (!current()) return
    const d = res?.data
    if (!isOk(res) || !isRecord(d) || !present(d.roomId)) return page.runtime.dialogs.toast(NOT_REPORTABLE)
    void loadTags(d.deviceType)
    const r = record()
    r.hosueLocation = [d.city, d.district, d.ownedBuilding, d.houseAddress].map(text).join('')
    r.deviceId = present(d.deviceId) ? (d.deviceId as Id) : ''
  }

  /** A device picked with its id and address: nothing looked up may replace them. */
  function takePicked(deviceId: unknown, sn: unknown, address: unknown, deviceType: unknown) {
    lookups.cancel()
    const r = record()
    r.deviceId = present(deviceId) ? (deviceId as Id) : ''
    r.hosueLocation = text(address)
    setSerial(text(sn))
    state.deviceChosen = true
    void loadTags(deviceType)
  }

  /** A serial without an id (scanner, manual search, suggestion): the lookup says which device it is. */
  function takeSerial(sn: string, address = '') {
    const r = record()
    r.deviceId = ''
    r.hosueLocation = address
    setSerial(sn)
    state.deviceChosen = true
    void lookup(sn)
  }

  const methods = {
    /** What the opener passed: the type's tags, the serial looked up, its address and id kept until the lookup answers. */
    open(extras: { lockSn?: unknown; hosueLocation?: unknown; deviceId?: unknown; deviceType?: unknown }): void {
      void loadTags(extras.deviceType)
      const r = record()
      if (present(extras.hosueLocation)) r.hosueLocation = text(extras.hosueLocation)
      if (present(extras.deviceId)) r.deviceId = extras.deviceId as Id
      const sn = text(extras.lockSn)
      if (sn === '') return
      setSerial(sn)
      state.deviceChosen = true
      void lookup(sn)
    },

    repairSnCallBack(d: RepairDeviceVo | undefined): void {
      if (isRecord(d)) takePicked(d.deviceId, d.lockSn, d.address, d.deviceType)
    },
    selectRepairAddressCallBack(p: RepairAddressPick | undefined): void {
      if (isRecord(p)) takePicked(p.deviceId, p.deviceSn, p.fullAddress, p.deviceType)
    },
    /** The scanner's answer; a scan left without a code changes nothing. */
    scanCallBack(detail: { barcode?: unknown } | undefined): void {
      const sn = text(detail?.barcode)
      if (sn !== '') takeSerial(sn)
    },
    /** The manual search's answer. */
    backRefresh(detail: { deviceSn?: unknown } | undefined): void {
      const sn = text(detail?.deviceSn)
      if (sn !== '') takeSerial(sn)
    },

    chooseSuggestion(s: SerialSuggestion): void {
      state.suggestions = []
      if (s.lockSn !== '') takeSerial(s.lockSn, s.hosueLocation)
      else if (s.hosueLocation !== '') record().hosueLocation = s.hosueLocation
    },

    chooseTag(tag: FaultTag): void {
      for (const t of state.descList) t.selected = false
      tag.selected = true
      state.chosenTag = tag.desc
      record().repairType = tag.value
    },
  }

  return { state, methods }
}
