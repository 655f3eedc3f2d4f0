/**
 * The region tree of the house register's region filter: provinces, their cities and
 * their districts, with the codes the server files houses under (`province`, `city`,
 * `district`). The first entry, with an empty code, stands for no region.
 */

export interface RegionNode {
  /** The code sent to the server; empty for "no region". */
  value: string
  text: string
  children?: RegionNode[]
}

const node = (value: string, text: string, children?: RegionNode[]): RegionNode => (children ? { value, text, children } : { value, text })

export const cityData3: readonly RegionNode[] = Object.freeze([
  node('', '全部'),
  node('110000', '北京市', [node('110100', '北京市', [node('110105', '朝阳区'), node('110108', '海淀区')])]),
  node('310000', '上海市', [node('310100', '上海市', [node('310104', '徐汇区'), node('310115', '浦东新区')])]),
  node('330000', '浙江省', [
    node('330100', '杭州市', [node('330106', '西湖区'), node('330108', '滨江区'), node('330110', '余杭区')]),
    node('330200', '宁波市', [node('330203', '海曙区'), node('330212', '鄞州区')]),
  ]),
  node('440000', '广东省', [node('440300', '深圳市', [node('440304', '福田区'), node('440305', '南山区')])]),
])

/** The entries from the first column down to the one of that code; empty when the code is not in the tree. */
export function regionPath(tree: readonly RegionNode[], code: string): RegionNode[] {
  for (const n of tree) {
    if (n.value === code) return [n]
    const inner = n.children ? regionPath(n.children, code) : []
    if (inner.length) return [n, ...inner]
  }
  return []
}
