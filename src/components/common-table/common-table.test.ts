/*
 * Mounts the table with five columns and generated rows, then counts the `td` elements of the body
 * rows to see where merging leaves a cell out. A row at the start of a group keeps five cells, and
 * a row inside a group has four, because the spanning cell above covers the merged column.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommonTable from './CommonTable.vue'
import type { TableConfig } from './types'

const params = ['product', 'kind', 'a', 'b', 'c']
/**
 * A cell's text is its field name plus its row index, so 'product3' proves both the column and the
 * row it came from.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => Object.fromEntries(params.map((p) => [p, `${p}${i}`])))
const table = (c: Partial<TableConfig>) =>
  mount(CommonTable, { props: { config: { headers: ['产品', '类别', '甲', '乙', '丙'], datas: rows(6), dataParams: params, ...c } } })
const cellCounts = (w: ReturnType<typeof table>) => w.findAll('tbody tr').map((r) => r.findAll('td').length)

describe('table', () => {
  it('merges column 0 over groups of three rows', () => {
    const w = table({ rowspan: 3, rowspanIndex: 0 })
    expect(cellCounts(w)).toEqual([5, 4, 4, 5, 4, 4])
    const firsts = w.findAll('tbody tr').map((r) => r.find('td'))
    expect([firsts[0].attributes('rowspan'), firsts[0].text(), firsts[3].text(), firsts[1].text()]).toEqual(['3', 'product0', 'product3', 'kind1'])
  })

  it('merges another column, and a last short group spans what remains', () => {
    const w = table({ rowspan: 3, rowspanIndex: 2, datas: rows(4) })
    expect(cellCounts(w)).toEqual([5, 4, 4, 5])
    // Four rows in groups of three leave row 3 alone in the second group: min(3, 4 - 3) gives a
    // span of 1.
    expect(w.findAll('tbody tr')[3].findAll('td')[2].attributes('rowspan')).toBe('1')
    expect(w.findAll('tbody tr')[1].findAll('td').map((c) => c.text())).toEqual(['product1', 'kind1', 'b1', 'c1'])
  })

  it.each([[undefined], [0]])('without rowspan (%s) every row has every column', (rowspan) => {
    expect(cellCounts(table({ rowspan }))).toEqual([5, 5, 5, 5, 5, 5])
  })

  it('without rows draws only the header row', () => {
    const w = table({ datas: [] })
    expect(w.findAll('tr')).toHaveLength(1)
    expect(w.find('thead').text()).toBe('产品类别甲乙丙')
  })
})
