// The national administrative-division tree, built from @vant/area-data on first use. It lives in its
// own chunk so it costs nothing at start.
export interface RegionNode {
  text: string
  value: string
  children?: RegionNode[]
}

let tree: Promise<RegionNode[]> | null = null

export function loadCityDistrict(): Promise<RegionNode[]> {
  tree ??= import('./cityDistrictData').then((m) => m.buildRegionTree())
  return tree
}
