/*
 * Checks the room rules as plain functions, without an app or a server: generating floors,
 * numbering rooms, recounting a flat's rooms and adding floors to a stored house. Most cases are
 * tables of typed fields and expected results. `addFloors` changes the list it is given, whereas
 * `recount` returns a new one, so the tests read the outcome from different places.
 */
import { describe, expect, it } from 'vitest'
import { addFloors, generateFloors, nextRoomNo, recount, roomKey, type EditorFloor, type EditorRoom } from './roomRules'

const gen = (floorCount: string, perFloor: string, startFloor = '', removedFloors = '') => generateFloors({ floorCount, perFloor, startFloor, removedFloors })

describe('the generator of a concentrated house', () => {
  it('makes floors from the start less the removed ones (either comma), each with its rooms', () => {
    const r = gen('5', '2', '1', '2，3')
    expect(r.floors?.map((f) => f.floor)).toEqual([1, 4, 5])
    expect(r.floors?.[0].norvRoomVoList).toEqual([{ roomId: '1_001', roomName: '1层1', roomFloor: 1 }, { roomId: '1_002', roomName: '1层2', roomFloor: 1 }])
    // The run is 8, 9, 10; 9 is removed and "x", being no number, is ignored.
    expect(gen('3', '1', '8', '9,x').floors?.map((f) => f.floor)).toEqual([8, 10])
    expect(r.start).toBeUndefined()
  })

  // The row with 21 floors and no room count shows that the floor limit is tested before the rooms
  // are looked at.
  it.each([
    ['', '2', { kind: 'alert', text: '请输入楼层!' }],
    ['0', '2', { kind: 'alert', text: '请输入楼层!' }],
    ['x', '2', { kind: 'alert', text: '请输入楼层!' }],
    ['21', '2', { kind: 'toast', text: '楼层数量不能超过20' }],
    ['21', '', { kind: 'toast', text: '楼层数量不能超过20' }],
    ['3', '', { kind: 'alert', text: '请输入每个楼层的数量!' }],
    ['3', '-1', { kind: 'alert', text: '请输入每个楼层的数量!' }],
    ['3', '201', { kind: 'toast', text: '每个楼层数量不能超过200' }],
  ])('floors "%s", rooms "%s": %j', (floors, rooms, refusal) => {
    expect(gen(floors, rooms)).toEqual({ refusal })
  })

  it('takes 20 floors of 200 rooms: 4000 rooms', () => {
    expect(gen('20', '200').floors?.flatMap((f) => f.norvRoomVoList)).toHaveLength(4000)
  })

  it.each(['', '0', '-2', 'x'])('a start floor of "%s" starts at 1 and says so', (start) => {
    const r = gen('2', '1', start)
    expect([r.start, r.floors?.map((f) => f.floor)]).toEqual([1, [1, 2]])
  })

  it('removing every floor of the run leaves none: "请输入正确的楼层的数量!"', () => {
    // `start` comes with the refusal because the empty start floor had already become 1 before
    // floors 1 and 2 were removed.
    expect(gen('2', '3', '', '1,2')).toEqual({ start: 1, refusal: { kind: 'alert', text: '请输入正确的楼层的数量!' } })
  })

  // The padding isn't a fixed width: a one-digit number gets two zeros and any longer one gets
  // one, so 100 becomes "0100".
  it.each([[9, '2_009'], [10, '2_010'], [99, '2_099'], [100, '2_0100'], [120, '2_0120']])('room %i of floor 2 is %s', (n, key) => {
    expect(roomKey(2, n)).toBe(key)
  })
})

describe('the room count of a flat let room by room', () => {
  it('3, then 5, then 2 leave rooms 001 and 002', () => {
    let rooms: EditorRoom[] = []
    // Each result feeds the next count: 3 makes rooms 1 to 3, 5 appends 4 and 5, and 2 cuts back
    // to the first two.
    for (const n of ['3', '5', '2']) rooms = recount(rooms, n).rooms!
    expect(rooms).toEqual([{ roomId: 1, roomName: '001' }, { roomId: 2, roomName: '002' }])
    expect(recount(rooms, '12').rooms!.slice(-3)).toEqual([{ roomId: 10, roomName: '010' }, { roomId: 11, roomName: '011' }, { roomId: 12, roomName: '012' }])
  })

  it.each([
    ['25', { refusal: { kind: 'toast', text: '房间数量不能超过20' } }],
    ['', { rooms: [] }],
    ['0', { rooms: [] }],
    ['-1', { rooms: [] }],
  ])('"%s" on two rooms: %j', (field, outcome) => {
    // For "-1" the cut is clamped to 0; a plain `slice(0, -1)` would keep the first room.
    expect(recount([{ roomId: 1 }, { roomId: 2 }], field)).toEqual(outcome)
  })

  it('appends above the last room\'s number after a deletion', () => {
    // Numbering goes on from the last room's 3, not from the count of 2, which would give a second
    // room 3.
    expect(recount([{ roomId: 1 }, { roomId: 3 }], '3').rooms!.at(-1)).toEqual({ roomId: 4, roomName: '004' })
  })
})

describe('floors added to an edited concentrated house', () => {
  // A function, so that each case gets a fresh list; `addFloors` pushes into the one it receives.
  const stored = (): EditorFloor[] => [{ floor: 2, norvRoomVoList: [{ id: 'R1' }] }]

  // Added floors keep their typed text, hence "3" beside the stored number 2. Floors are compared
  // as numbers, so a typed "2" is skipped, while a 0 or an empty entry ends the reading before the
  // 5.
  it.each([
    ['3,0,5', [2, '3']],
    ['3,,5', [2, '3']],
    ['3,', [2, '3']],
    ['4，2,3', [2, '4', '3']],
    ['', [2]],
    ['0,3', [2]],
  ])('"%s" gives floors %j', (field, floors) => {
    const list = stored()
    expect(addFloors(list, field, 'H1')).toBeNull()
    expect(list.map((f) => f.floor)).toEqual(floors)
  })

  it('gives a new floor one room, and stops at an entry that is no number, keeping those read before', () => {
    const list = stored()
    expect(addFloors(list, '3,x,5', 'H1')).toEqual({ kind: 'toast', text: '请输入正确的楼层' })
    expect(list[1]).toEqual({ floor: '3', norvRoomVoList: [{ roomId: '3_001', roomName: '3层1', roomFloor: '3', houseId: 'H1' }] })
    expect(list).toHaveLength(2)
  })
})

describe('the number of a room added to a floor', () => {
  // The highest "_" suffix and the count compete: 3_001 and 3_003 give 4, while ids without such a
  // suffix leave the count of 2, so 3.
  it.each([
    [[], 1],
    [[{ roomId: '3_001' }, { roomId: '3_002' }], 3],
    [[{ roomId: '3_001' }, { roomId: '3_003' }], 4],
    [[{ roomId: 'H1-R9' }, { roomId: 'H1-R10' }], 3],
  ])('after %j: %i', (rooms, n) => {
    expect(nextRoomNo(rooms)).toBe(n)
  })
})
