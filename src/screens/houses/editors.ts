/**
 * What the four floor and room editors share: their pages, their extras, the save of a new
 * or edited house, the deletion of a room, and their address lines.
 */
import type { PageContext } from '../../core/page'
import { pageFile } from '../../core/navigation'
import { plain } from '../../core/plain'
import type { HouseVo, Id } from '../../core/api'
import { text, present, isRecord } from './register'
import type { EditorFloor, EditorRoom } from './roomRules'

export const EDITOR_PAGES = Object.freeze({
  whole: 'userTab/addDecentralizeHome',
  byRoom: 'userTab/addDecentralizeHomes',
  floors: 'userTab/addConcentrateHome',
  rooms: 'userTab/addConcentrateFloor',
} as const)
export const HOME_LIST_WINDOW = pageFile('userTab/homeList')
/** The windows that hold a copy of the house record while an editor works. */
const RECORD_WINDOWS = [pageFile('userTab/addMaps'), pageFile(EDITOR_PAGES.floors)]

export const SAVED_TEXT = '提交成功'
export const SAVE_FAILED_TEXT = '提交失败'
export const UPDATE_FAILED_TEXT = '更新信息失败，请稍后再试'
export const DELETE_ROOM_TITLE = '删除'
export const DELETE_ROOM_QUESTION = '删除后无法恢复，是否删除该房间？'
/** The first button deletes. */
export const DELETE_ROOM_BUTTONS = ['删除', '取消']
/** The editors' edit mode (0 adds). */
export const EDIT = 1

declare module '../../core/events' {
  interface WindowEvents {
    /** A stored room is gone from the server: the windows holding the record drop it. */
    roomDeleted: { id: Id }
  }
}

/** The editor of a rent type: "1" the flat let whole, "2" the floors of a concentrated house, any other the flat let room by room. */
export function editorPage(rentType: string): string {
  if (rentType === '1') return EDITOR_PAGES.whole
  if (rentType === '2') return EDITOR_PAGES.floors
  return EDITOR_PAGES.byRoom
}

export interface EditorExtras {
  address: HouseVo
  openType?: number
  updateInfo?: Record<string, unknown>
  /** Step 2 of a concentrated house: its floors, ascending. */
  norvRooms?: EditorFloor[]
}

const sameId = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b)

/** The room of that id leaves the record's rooms and floors. */
export function dropRoom(record: HouseVo, id: unknown): void {
  const keep = (rooms: unknown) => (Array.isArray(rooms) ? rooms.filter((r) => !sameId(isRecord(r) ? r.id : undefined, id)) : rooms)
  if (Array.isArray(record.norvRooms)) record.norvRooms = keep(record.norvRooms) as EditorRoom[]
  if (Array.isArray(record.floorList)) for (const f of record.floorList) if (isRecord(f)) f.norvRoomVoList = keep(f.norvRoomVoList)
}

/** "小区-楼号-单元-门牌" of the flat editors, the empty parts left out. */
export function flatLine(a: HouseVo): string {
  return `${text(a.ownedBuilding)}-` + [a.buildingNo, a.unitNo].map(text).filter(Boolean).map((s) => `${s}-`).join('') + text(a.houseHoldNum)
}

/** "小区-楼号" and "-单元" when there is one, of a concentrated house. */
export function concentratedLine(a: HouseVo): string {
  return `${text(a.ownedBuilding)}-${text(a.buildingNo)}` + (text(a.unitNo) ? `-${text(a.unitNo)}` : '')
}

/** What every editor's view-model holds besides its own. */
export interface EditorHost {
  address: HouseVo
  /** 0 a new house, 1 an edited one. */
  openType: number
  /** The update record of an edited house; empty for a new one. */
  updateInfo: Record<string, unknown>
  /** A save is under way: another tap waits for it. */
  saving: boolean
  /** The house is saved; the window may close without asking. */
  saved: boolean
}

export const editorState = (): EditorHost => ({ address: {}, openType: 0, updateInfo: {}, saving: false, saved: false })
export const isEditing = (h: Pick<EditorHost, 'openType'>): boolean => h.openType === EDIT
/** The house's id for rooms added to a stored house; an empty text when it has none. */
export const houseIdOf = (a: HouseVo): Id => (present(a.id) ? a.id : '')

/** The editors' common operations on their host view-model. */
export function editorActions(page: PageContext, host: () => EditorHost) {
  const { api, runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)

  async function saveNew(h: EditorHost, rooms: EditorRoom[]): Promise<boolean> {
    h.address.norvRooms = rooms
    h.address.roomSum = rooms.length
    const res = await api.addList(plain(h.address))
    if (res?.success === true) return true
    toast(SAVE_FAILED_TEXT)
    return false
  }

  async function saveEdit(h: EditorHost, rooms: EditorRoom[]): Promise<boolean> {
    h.updateInfo.houseRemark = h.address.houseRemark
    const updated = await api.updateHouse(plain(h.updateInfo))
    if (updated?.success !== true) {
      toast(UPDATE_FAILED_TEXT)
      return false
    }
    const res = await api.editBatRoom(plain(rooms))
    if (res?.success === true) return true
    toast(SAVE_FAILED_TEXT)
    return false
  }

  return {
    /** Read the common extras into the host; the editor reads its own from what this returns. */
    readExtras(): Partial<EditorExtras> {
      const h = host()
      const x = page.win.extras as Partial<EditorExtras>
      h.address = isRecord(x.address) ? plain(x.address) : {}
      h.openType = Number(x.openType) === EDIT ? EDIT : 0
      h.updateInfo = isRecord(x.updateInfo) ? plain(x.updateInfo) : {}
      return x
    },

    /** Create the house with these rooms, or update the edited one and then its rooms; back to the register on success. */
    async saveHouse(rooms: EditorRoom[]): Promise<void> {
      const h = host()
      if (h.saving) return
      h.saving = true
      let done = false
      try {
        done = isEditing(h) ? await saveEdit(h, rooms) : await saveNew(h, rooms)
      } catch {
        // The request layer has told the user.
      } finally {
        h.saving = false
      }
      if (!done) return
      h.saved = true
      toast(SAVED_TEXT)
      page.backToWebview(HOME_LIST_WINDOW)
    },

    /** Take a room off a list; a stored room of an edited house is deleted on the server first, once confirmed. */
    async removeRoom(rooms: EditorRoom[], index: number): Promise<boolean> {
      const room = rooms[index]
      if (!room) return false
      if (!isEditing(host()) || !present(room.id)) {
        rooms.splice(index, 1)
        return true
      }
      const id = room.id
      const choice = await runtime.dialogs.confirm({ title: DELETE_ROOM_TITLE, text: DELETE_ROOM_QUESTION, buttons: DELETE_ROOM_BUTTONS })
      if (choice !== 0) return false
      let res
      try {
        res = await api.delRoom(id)
      } catch {
        return false
      }
      if (res?.success !== true) {
        toast(UPDATE_FAILED_TEXT)
        return false
      }
      const at = rooms.findIndex((r) => sameId(r.id, id))
      if (at >= 0) rooms.splice(at, 1)
      for (const w of RECORD_WINDOWS) page.fire(w, 'roomDeleted', { id })
      return true
    },
  }
}
