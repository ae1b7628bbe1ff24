import { areaList } from '@vant/area-data'
import type { RegionNode } from './cityDistrict'

// Hong Kong, Macao and Taiwan (71, 81, 82) are not in the national county-level list
const LEFT_OUT = /^(71|81|82)/
// municipalities list their districts under one prefecture entry ("市辖区"): hang them on the province
const MUNICIPALITIES = new Set(['11', '12', '31', '50'])

export function buildRegionTree(): RegionNode[] {
  const code = (c: string) => c + '000000'
  const provinces: RegionNode[] = []
  const byProvince = new Map<string, RegionNode>()
  const byCity = new Map<string, RegionNode>()
  const sorted = (o: Record<string, string>) =>
    Object.keys(o)
      .filter((c) => !LEFT_OUT.test(c))
      .sort()

  for (const c of sorted(areaList.province_list)) {
    const node: RegionNode = { text: areaList.province_list[c], value: code(c), children: [] }
    provinces.push(node)
    byProvince.set(c.slice(0, 2), node)
  }
  for (const c of sorted(areaList.city_list)) {
    const p = byProvince.get(c.slice(0, 2))
    if (!p || MUNICIPALITIES.has(c.slice(0, 2))) continue
    const node: RegionNode = { text: areaList.city_list[c], value: code(c), children: [] }
    p.children!.push(node)
    byCity.set(c.slice(0, 4), node)
  }
  for (const c of sorted(areaList.county_list)) {
    const prefix = c.slice(0, 2)
    const parent = MUNICIPALITIES.has(prefix) ? byProvince.get(prefix) : byCity.get(c.slice(0, 4))
    // area-data invents codes for towns without a county (…9xx under some cities): not national codes
    if (!parent || /^\d{4}9\d\d$/.test(c)) continue
    parent.children!.push({ text: areaList.county_list[c], value: code(c) })
  }
  return provinces
}
